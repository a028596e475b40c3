/*
 * Drives the weekly tips screen in a browser through loading, success, empty, failed, refreshed
 * and very long lists, and checks what is drawn and when the carousel moves. Tips come from the
 * real backend or from intercepted requests, and interceptions are set up before the screen is
 * opened, because opening it sends the first request. A held request keeps the spinner up for as
 * long as a test needs it. Timing tests install the page clock before navigating, wait until
 * autoplay counts down, and only then pause the clock and step it by exact amounts.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { liveCarousels, swipeToNext, rememberCarouselKind } from './support/carousels';
import { backendPath, content, endpoints } from './support/backend';

const screen = 'app-weekly-tips-page';
const tipsPath = backendPath(endpoints.weeklyTips);
const failureText = 'Failed to load weekly tips. Please try again.';

/**
 * The expected values whenever a request is let through to the backend. Tests take the slide count
 * and the first and last titles from here, so they don't depend on how many tips there are.
 */
const tips = content<{ title: string; content: string }[]>('weekly-tips.json');

const tip = (title: string) => ({ title, content: `All about ${title.toLowerCase()}.` });
/**
 * Returns a route handler rather than answering at once, so the same value can be handed to
 * answerInTurn or to the release of a held request.
 */
const answer = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
const failure = (route: Route) => route.fulfill({ status: 500, body: '' });

/**
 * Just the parts of Swiper's element that are read here. Swiper adds the property when it
 * initialises the element, so code that may run earlier has to allow for its absence, as
 * countingDown does.
 */
type CarouselElement = HTMLElement & {
  swiper: {
    realIndex: number;
    autoplay: { running: boolean; paused: boolean };
  };
};

const spinner = (page: Page) => page.locator(`${screen} .loading ion-spinner`);
const errorCard = (page: Page) => page.locator(`${screen} .error-card`);
const emptyCard = (page: Page) => page.locator(`${screen} .empty-card`);
const carousel = (page: Page) => page.locator(`${screen} swiper-container`);
const slides = (page: Page) => page.locator(`${screen} swiper-slide`);
/**
 * Playwright's CSS locators see into open shadow roots, which is how bullets drawn inside the
 * carousel element are reached from the page.
 */
const bullets = (page: Page) =>
  page.locator(`${screen} swiper-container .swiper-pagination-bullet:visible`);
const shownTip = (page: Page) =>
  page.locator(`${screen} swiper-slide.swiper-slide-active .tip-title`);
const refresher = (page: Page) => page.locator(`${screen} ion-refresher`);

/**
 * Position in the list, counted from 0, whatever slides the loop has moved around in the DOM. It
 * is read once without retrying, so wait for the carousel to settle or use it inside a poll.
 */
const realIndex = (page: Page) =>
  carousel(page).evaluate((element: CarouselElement) => element.swiper.realIndex);
const autoplayRunning = (page: Page) =>
  carousel(page).evaluate((element: CarouselElement) => element.swiper.autoplay.running);
/** Autoplay waits for each slide's transition to end before it counts down to the next one. */
const countingDown = (page: Page) =>
  expect
    .poll(() =>
      carousel(page).evaluate(
        (element: CarouselElement) =>
          !!element.swiper?.autoplay.running && !element.swiper.autoplay.paused,
      ),
    )
    .toBe(true);

/** Answers the tips requests in turn with the given handlers; the last one answers the rest. */
async function answerInTurn(page: Page, ...handlers: ((route: Route) => unknown)[]) {
  // Counts requests and picks the handler at the same time. With two handlers, requests 1, 2 and 3
  // use indexes 0, 1 and 1, because the index is capped at the last one. At least one handler is
  // needed.
  let sent = 0;
  await page.route(`**${tipsPath}`, (route) =>
    handlers[Math.min(sent++, handlers.length - 1)](route),
  );
  // A function rather than a number, so that the caller reads the count at the time of asking.
  return () => sent;
}

/** Holds a tips request until `release` answers it with the given handler. */
function holdNext() {
  // Stays undefined until a request arrives. Calling release before that throws, which is why the
  // tests poll held first.
  let release: ((handler: (route: Route) => unknown) => unknown) | undefined;
  // The promise stays pending, and the request with it, until release has finished answering the
  // route. A second request through the same handler would replace the stored release, so one hold
  // serves one request.
  const handler = (route: Route) =>
    new Promise<void>((resolve) => {
      release = async (answerWith) => {
        await answerWith(route);
        resolve();
      };
    });
  return {
    handler,
    release: (answerWith: (route: Route) => unknown) => release!(answerWith),
    // Tells that a request has arrived. It stays true after the release too, so it proves a
    // request is outstanding only while release has not been called.
    held: () => !!release,
  };
}

/** Pulls the screen's content down far enough to start a refresh. */
async function pull(page: Page) {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag covers 12 × 25 = 300 px downwards, so starting 320 px above the bottom edge ends it
  // 20 px inside the content.
  const y = box.y + box.height - 320;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps so that the refresher's gesture sees a continuous drag, with the button
  // still down, before the release starts the refresh.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

async function openFromMenu(page: Page, isMobile: boolean, title = 'Weekly Tips') {
  const row = page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
  // Off mobile the row is clicked directly, without opening the menu. On mobile the menu has to be
  // opened first, and the click on the row is expected to close it again.
  if (!isMobile) return row.click();
  await menuSettles(page, 'ionDidOpen', () =>
    page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
  );
  await menuSettles(page, 'ionDidClose', () => row.click());
}

/** Opens the screen under a clock the test moves, once its tips are shown and autoplay counts down. */
async function openUnderClock(page: Page): Promise<void> {
  // Has to come before the navigation, so that the page's timers are created on this clock. Time
  // still flows by itself until a test pauses it.
  await page.clock.install();
  await page.goto('/weekly-tips');
  await expectScreen(page, '/weekly-tips', screen);
  await expect(slides(page)).toHaveCount(tips.length);
  await countingDown(page);
}

test.describe('weekly tips', () => {
  test('goes from the spinner to a carousel of the backend tips, one 180 px card each', async ({
    page,
  }) => {
    const hold = holdNext();
    await page.route(`**${tipsPath}`, hold.handler);
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText('Weekly Tips');
    await expect(spinner(page)).toBeVisible();
    await expect(carousel(page)).toHaveCount(0);
    // The spinner may show before the request reaches the handler, so its arrival is awaited
    // separately.
    await expect.poll(hold.held).toBe(true);
    await hold.release((route) => route.continue());

    await expect(spinner(page)).toHaveCount(0);
    await expect(slides(page)).toHaveCount(tips.length);
    await expect(shownTip(page)).toHaveText(tips[0].title);
    // A looping carousel may reorder its slides in the DOM, so both lists are sorted and only the
    // set of titles is compared.
    const titles = await page.locator(`${screen} .tip-title`).allTextContents();
    expect(titles.sort()).toEqual(tips.map((t) => t.title).sort());
    await expect(bullets(page)).toHaveCount(tips.length);
    const active = page.locator(`${screen} swiper-container .swiper-pagination-bullet-active`);
    const primary = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim(),
    );
    // Reads the colour as # and six hex digits, two per channel, because the computed style is
    // given in rgb form. For example, #102030 becomes 16, 32, 48.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16));
    await expect(active).toHaveCSS('background-color', `rgb(${r}, ${g}, ${b})`);
    const card = await page
      .locator(`${screen} swiper-slide.swiper-slide-active .tip-card`)
      .boundingBox();
    expect(card?.height).toBe(180);
    await expect(errorCard(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('advances every 2500 ms, goes on after a tapped bullet, and loops from the last tip to the first', async ({
    page,
  }) => {
    await openUnderClock(page);
    // The pause time is taken from the page's own clock, and the extra 100 ms keep it in the
    // future although that clock ticks on between the two calls.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    expect(await realIndex(page)).toBe(0);

    await page.clock.runFor(2500);
    expect(await realIndex(page)).toBe(1);
    await countingDown(page);
    // The clock is paused, so the new countdown began at the frozen moment and can be measured
    // exactly: 2499 ms leave the slide in place and one more moves it.
    await page.clock.runFor(2499);
    expect(await realIndex(page)).toBe(1);
    await page.clock.runFor(1);
    expect(await realIndex(page)).toBe(2);
    await countingDown(page);

    // A tap is handled over a few ticks of the clock, so it is let run while tapping.
    await page.clock.resume();
    await bullets(page)
      .nth(tips.length - 1)
      .click();
    await expect.poll(() => realIndex(page)).toBe(tips.length - 1);
    await expect(shownTip(page)).toHaveText(tips[tips.length - 1].title);
    await countingDown(page);
    // After the tap the clock has been running freely, so it is paused again before stepping
    // through the last slide's interval.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(2500);
    expect(await realIndex(page)).toBe(0);
    await expect(shownTip(page)).toHaveText(tips[0].title);
  });

  test('stands still while another screen is over it, and goes on advancing once back on top', async ({
    page,
    isMobile,
  }) => {
    await openUnderClock(page);

    await openFromMenu(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', 'app-live-markets-page');
    await expect(page.locator(`${screen}.ion-page-hidden`)).toHaveCount(1);
    // The clock ran during the navigation, so autoplay may have advanced already. The position is
    // recorded rather than taken to be 0.
    const hiddenAt = await realIndex(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Four whole intervals, so a carousel still running behind the other screen would have moved.
    await page.clock.runFor(4 * 2500);
    expect(await realIndex(page)).toBe(hiddenAt);
    expect(await autoplayRunning(page)).toBe(false);

    await page.clock.resume();
    await pressBackButton(page);
    await expectScreen(page, '/weekly-tips', screen);
    await countingDown(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(2500);
    // The remainder covers a carousel that was hidden on its last tip: with 5 tips, position 4 is
    // followed by 0.
    expect(await realIndex(page)).toBe((hiddenAt + 1) % tips.length);
  });

  test('an empty list gives the empty card, with no carousel and no bullets', async ({ page }) => {
    await answerInTurn(page, answer([]));
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(emptyCard(page)).toHaveText('No weekly tips available at the moment.');
    await expect(carousel(page)).toHaveCount(0);
    await expect(bullets(page)).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a single tip gives one slide', async ({ page }) => {
    await answerInTurn(page, answer([tip('Only one')]));
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(slides(page)).toHaveCount(1);
    await expect(shownTip(page)).toHaveText('Only one');
  });

  test('a failure shows the error card, and "Try Again" goes back through the spinner to the tips', async ({
    page,
  }) => {
    const hold = holdNext();
    // The opening request fails at once and the retry is held, which keeps the spinner on screen
    // long enough to be checked.
    const sent = await answerInTurn(page, failure, hold.handler);
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(errorCard(page).locator('ion-card-title')).toHaveText('Oops!');
    await expect(errorCard(page).locator('ion-card-title')).toHaveAttribute('color', 'danger');
    await expect(errorCard(page).locator('.error-text')).toHaveText(failureText);
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const retry = errorCard(page).locator('ion-button');
    await expect(retry).toHaveText('Try Again');
    await expect(retry).toHaveAttribute('fill', 'outline');
    await retry.click();
    await expect(spinner(page)).toBeVisible();
    await expect(errorCard(page)).toHaveCount(0);
    await expect.poll(hold.held).toBe(true);
    await hold.release(answer([tip('Second try'), tip('Works')]));
    await expect(shownTip(page)).toHaveText('Second try');
    // One request for opening and one for the button: the failure did not trigger a retry of its
    // own.
    expect(sent()).toBe(2);
  });

  test('pulling to refresh shows the spinner, then a new carousel at the first tip', async ({
    page,
  }) => {
    const hold = holdNext();
    await answerInTurn(
      page,
      answer([tip('Old one'), tip('Old two'), tip('Old three')]),
      hold.handler,
    );
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(shownTip(page)).toHaveText('Old one');
    // Moves away from the first tip, so that finding the first one after the refresh means the
    // position was really reset.
    await bullets(page).nth(2).click();
    await expect(shownTip(page)).toHaveText('Old three');
    // Marks this very element. If the refresh reused it, the attribute would still be there at the
    // end.
    await carousel(page).evaluate((element) => element.setAttribute('data-old', ''));

    await pull(page);
    await expect(spinner(page)).toBeVisible();
    await expect(carousel(page)).toHaveCount(0);
    await expect.poll(hold.held).toBe(true);
    await hold.release(answer([tip('New one'), tip('New two')]));
    await expect(shownTip(page)).toHaveText('New one');
    await expect(carousel(page)).not.toHaveAttribute('data-old');
    expect(await realIndex(page)).toBe(0);
    await countingDown(page);
  });

  test('a failure after a success replaces the carousel with the error card', async ({ page }) => {
    await answerInTurn(page, answer([tip('One'), tip('Two')]), failure);
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(shownTip(page)).toHaveText('One');
    await pull(page);
    await expect(errorCard(page).locator('.error-text')).toHaveText(failureText);
    await expect(carousel(page)).toHaveCount(0);
    await expect(emptyCard(page)).toHaveCount(0);
  });

  test('the refresh indicator closes 1000 ms after the pull while the request is still outstanding', async ({
    page,
  }) => {
    const hold = holdNext();
    await answerInTurn(page, answer([tip('One'), tip('Two')]), hold.handler);
    await page.clock.install();
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(shownTip(page)).toHaveText('One');
    // Records both moments on the page's clock and keeps them on window, where later evaluate
    // calls can read them. Zero means not yet happened. The capturing listener notes the pull
    // ahead of ordinary listeners on the element, and the wrapped complete notes the call that
    // closes the indicator, not the end of its animation.
    await refresher(page).evaluate((element: HTMLIonRefresherElement) => {
      const marks = { pulledAt: 0, closedAt: 0 };
      (window as unknown as { refreshMarks: typeof marks }).refreshMarks = marks;
      element.addEventListener('ionRefresh', () => (marks.pulledAt = Date.now()), true);
      const complete = element.complete.bind(element);
      element.complete = () => {
        marks.closedAt = Date.now();
        return complete();
      };
    });
    const marks = () =>
      page.evaluate(
        () =>
          (window as unknown as { refreshMarks: { pulledAt: number; closedAt: number } })
            .refreshMarks,
      );

    await pull(page);
    await expect.poll(async () => (await marks()).pulledAt).toBeGreaterThan(0);
    const { pulledAt } = await marks();
    // Stops at 700 ms after the pull, a point the clock must not have passed yet. Another 298 ms
    // make 998, when the indicator must still be open, and 4 more make 1002, which gives the upper
    // bound below.
    await page.clock.pauseAt(pulledAt + 700);
    await page.clock.runFor(298);
    expect((await marks()).closedAt).toBe(0);
    await page.clock.runFor(4);
    const { closedAt } = await marks();
    expect(closedAt - pulledAt).toBeGreaterThanOrEqual(1000);
    expect(closedAt - pulledAt).toBeLessThanOrEqual(1002);

    // The closing animation needs time to move on, so the clock runs again before the classes are
    // checked.
    await page.clock.resume();
    await expect(refresher(page)).not.toHaveClass(/refresher-(refreshing|completing)/);
    // The request is still unanswered here, so it was the passing of time and not a response that
    // closed the indicator.
    expect(hold.held()).toBe(true);
    await expect(spinner(page)).toBeVisible();
    await hold.release(answer([tip('Fresh')]));
    await expect(shownTip(page)).toHaveText('Fresh');
  });

  test('opening and closing the screen fifty times leaves no carousel or autoplay running', async ({
    page,
    isMobile,
  }) => {
    test.setTimeout(180_000);
    await page.goto('/home');
    for (let visit = 0; visit < 50; visit++) {
      await openFromMenu(page, isMobile);
      await expectScreen(page, '/weekly-tips', screen);
      await expect(slides(page)).toHaveCount(tips.length);
      // Proves on the first visit that the count does see a live carousel. Without this, the zeros
      // at the end could simply mean that nothing was being detected.
      if (visit === 0) {
        await countingDown(page);
        await rememberCarouselKind(carousel(page));
        expect(await liveCarousels(page)).toEqual({ elements: 1, carousels: 1 });
      }
      await pressBackButton(page);
      await expectScreen(page, '/home', 'app-home-page');
    }
    await expect(page.locator(screen)).toHaveCount(0);
    expect(await liveCarousels(page)).toEqual({ elements: 0, carousels: 0 });
  });

  test('ten thousand tips: the first shows at once, only the nearby ones are drawn, swiping and autoplay go on, past the last too', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'one viewport is enough for a long list');
    const count = 10_000;
    await answerInTurn(page, answer(Array.from({ length: count }, (_, i) => tip(`Tip ${i + 1}`))));
    const position = page.locator(`${screen} swiper-container .swiper-pagination-fraction`);
    // Measured with the test process's real clock, so the limit covers navigation, the answer and
    // drawing the first tip.
    const started = Date.now();
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(shownTip(page)).toHaveText('Tip 1');
    expect(Date.now() - started).toBeLessThan(8_000);
    // Slides in the DOM, not tips in the list: at most five elements stand for all ten thousand
    // entries.
    expect(await slides(page).count()).toBeLessThanOrEqual(5);
    await expect(position).toHaveText(`1 / ${count}`);
    await expect(bullets(page)).toHaveCount(0);
    const card = page.locator(`${screen} swiper-slide.swiper-slide-active .tip-card`);
    expect((await card.boundingBox())?.height).toBe(180);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }

    await countingDown(page);
    // Leaves 1500 ms beyond the 2500 ms interval for the transition and polling, as this test runs
    // in real time.
    await expect(shownTip(page)).toHaveText('Tip 2', { timeout: 4_000 });
    await expect(position).toHaveText(`2 / ${count}`);

    await swipeToNext(page, carousel(page));
    await expect(shownTip(page)).toHaveText('Tip 3');

    // Jumps straight to the end, since swiping there is not practical. The index counts from 0, so
    // 9999 is Tip 10000, and speed 0 skips the animation.
    await carousel(page).evaluate(
      (
        element: HTMLElement & { swiper: { slideToLoop(index: number, speed: number): void } },
        last,
      ) => element.swiper.slideToLoop(last, 0),
      count - 1,
    );
    await expect(shownTip(page)).toHaveText(`Tip ${count}`);
    // The active class and the text could be right on a slide placed off screen, so its position
    // is checked as well.
    await expect(shownTip(page)).toBeInViewport();
    await countingDown(page);
    await expect(shownTip(page)).toHaveText('Tip 1', { timeout: 4_000 });
    await expect(shownTip(page)).toBeInViewport();
    expect(await realIndex(page)).toBe(0);
    expect(await slides(page).count()).toBeLessThanOrEqual(5);
  });

  test('meets WCAG AA in both appearances, with the error card and with tips', async ({ page }) => {
    // The first request fails and later ones reach the backend, so one visit shows the error card
    // and then, after the retry, the real tips.
    await answerInTurn(page, failure, (route) => route.continue());
    await page.goto('/weekly-tips');
    await expectScreen(page, '/weekly-tips', screen);
    await expect(errorCard(page)).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
    await errorCard(page).locator('ion-button').click();
    await expect(slides(page)).toHaveCount(tips.length);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
  });
});
