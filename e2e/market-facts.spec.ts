/*
 * Checks the market facts screen, a self-advancing carousel of four cards, for its layout, timing,
 * bullets and behaviour when the screen is covered, reopened or closed. The tests look into the
 * Swiper element, reading its active slide and autoplay state from the page. Since autoplay starts
 * some time after the screen appears, countingDown is the usual wait before anything is measured
 * or timed. The timing test replaces the page's clock, and the last tests before the accessibility
 * check go through the menu and the back button to see that one carousel is kept or none is left.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { liveCarousels, rememberCarouselKind } from './support/carousels';

const screen = 'app-market-facts-page';

/**
 * Names only the parts of Swiper's element that the tests read. The element has its `swiper`
 * object only once it is initialized, so countingDown allows for its absence while the two readers
 * above it do not.
 */
type CarouselElement = HTMLElement & {
  swiper: {
    activeIndex: number;
    autoplay: { running: boolean; paused: boolean };
  };
};

const carousel = (page: Page) => page.locator(`${screen} swiper-container`);
const slides = (page: Page) => page.locator(`${screen} swiper-slide`);
const cards = (page: Page) => page.locator(`${screen} .fact-card`);
/**
 * The bullets are in the carousel's shadow root; Playwright's CSS selectors reach through open
 * shadow roots, so a plain descendant selector finds them.
 */
const bullets = (page: Page) =>
  page.locator(`${screen} swiper-container .swiper-pagination-bullet`);
/**
 * Reads the index once without waiting, so the caller must know that the carousel is set up.
 */
const activeIndex = (page: Page) =>
  carousel(page).evaluate((element: CarouselElement) => element.swiper.activeIndex);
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

async function choose(page: Page, isMobile: boolean, title: string) {
  // The title goes into the pattern as it stands, so it must not contain characters with a meaning
  // in regular expressions. The anchors keep a longer entry with the same words from matching.
  const row = page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });
  if (!isMobile) return row.click();
  await menuSettles(page, 'ionDidOpen', () =>
    page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
  );
  await menuSettles(page, 'ionDidClose', () => row.click());
}

test.describe('market facts', () => {
  test('shows the four facts, each with its source, in a 240 px carousel of 210 px cards, with no backend', async ({
    page,
  }) => {
    // Each request to the backend is noted and then cut off. The list must still be empty at the
    // end, which shows that the facts appear without one.
    const backend: string[] = [];
    await page.route('**/backend/**', (route) => {
      backend.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto('/market-facts');
    await expectScreen(page, '/market-facts', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText('Market Facts');
    await expect(slides(page)).toHaveCount(4);
    // One pattern for each of the four cards: a source must follow the label, as \S asks for a
    // character that is not blank.
    await expect(cards(page).locator('.fact-source')).toHaveText(Array(4).fill(/^Source: \S.+/));
    await expect(cards(page).locator('.fact-source em')).toHaveCount(4);
    // Waits until the carousel is initialized and running, so that the sizes below are those of
    // the finished layout.
    await countingDown(page);

    expect((await carousel(page).boundingBox())?.height).toBe(240);
    expect(
      await cards(page).evaluateAll((all) =>
        all.map((card) => card.getBoundingClientRect().height),
      ),
    ).toEqual(Array(4).fill(210));
    await expect(cards(page).first()).toHaveCSS('text-align', 'center');
    const pagination = await carousel(page).evaluate(
      (element: CarouselElement) =>
        element.shadowRoot!.querySelector('.swiper-pagination')!.className,
    );
    expect(pagination).toContain('swiper-pagination-bullets-dynamic');
    expect(pagination).toContain('swiper-pagination-clickable');
    await expect(bullets(page)).toHaveCount(4);
    expect(backend).toEqual([]);
  });

  test('the bullets shrink with their distance from the fact shown, and name the fact each goes to', async ({
    page,
  }) => {
    await page.goto('/market-facts');
    await expectScreen(page, '/market-facts', screen);
    await expect(bullets(page)).toHaveCount(4);
    // With autoplay on, the active slide would move and the bullet sizes with it, so it is stopped
    // while the first fact is shown.
    await carousel(page).evaluate(
      (element: CarouselElement & { swiper: { autoplay: { stop(): void } } }) =>
        element.swiper.autoplay.stop(),
    );
    // The first and fourth numbers of each matrix are the scale: 1 for the fact shown, 0.66 for
    // its neighbour and 0.33 for those further away. Polling lets a size that is still changing
    // settle.
    await expect
      .poll(() =>
        bullets(page).evaluateAll((all) =>
          all.map((bullet) => [
            getComputedStyle(bullet).transform,
            bullet.getAttribute('role'),
            bullet.getAttribute('aria-label'),
          ]),
        ),
      )
      .toEqual([
        ['matrix(1, 0, 0, 1, 0, 0)', 'button', 'Go to slide 1'],
        ['matrix(0.66, 0, 0, 0.66, 0, 0)', 'button', 'Go to slide 2'],
        ['matrix(0.33, 0, 0, 0.33, 0, 0)', 'button', 'Go to slide 3'],
        ['matrix(0.33, 0, 0, 0.33, 0, 0)', 'button', 'Go to slide 4'],
      ]);
  });

  test('advances every 2500 ms, goes on after a tapped bullet, and goes back to the first after the last', async ({
    page,
  }) => {
    // The clock must be replaced before the page loads, so that the carousel's timers are made on
    // it.
    await page.clock.install();
    await page.goto('/market-facts');
    await expectScreen(page, '/market-facts', screen);
    await expect(slides(page)).toHaveCount(4);
    await countingDown(page);
    // pauseAt moves the clock forward to a given time, which must not have passed yet. The 100 ms
    // leave room for the time between reading the clock and stopping it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    expect(await activeIndex(page)).toBe(0);
    await page.clock.runFor(2500);
    expect(await activeIndex(page)).toBe(1);
    await countingDown(page);
    // The clock stands still while the slide's transition ends and the new countdown starts, so
    // the interval can be measured exactly: 2499 ms leave the index at 1, and 1 ms more makes 2500
    // and moves it to 2.
    await page.clock.runFor(2499);
    expect(await activeIndex(page)).toBe(1);
    await page.clock.runFor(1);
    expect(await activeIndex(page)).toBe(2);
    await countingDown(page);

    // A tap is handled over a few ticks of the clock, so it is let run while tapping.
    await page.clock.resume();
    await bullets(page).nth(3).click();
    await expect.poll(() => activeIndex(page)).toBe(3);
    await countingDown(page);
    // Stopped again once the countdown after the tap has begun, so that 2500 ms bring exactly one
    // advance.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.clock.runFor(2500);
    // From the last fact, index 3, the carousel goes back to 0. There are still four slides, so no
    // copies were added for going round.
    expect(await activeIndex(page)).toBe(0);
    await expect(slides(page)).toHaveCount(4);
  });

  test('a fact longer than its card scrolls inside it, and the card keeps its height', async ({
    page,
  }) => {
    await page.goto('/market-facts');
    await expectScreen(page, '/market-facts', screen);
    await expect(slides(page)).toHaveCount(4);
    const content = cards(page).first().locator('.fact-content');
    // Thirty sentences are far more than the card can hold, so the text has to overflow.
    await content.evaluate(
      (p) => (p.textContent = 'A much longer statement of the fact. '.repeat(30)),
    );
    const sizes = await content.evaluate((p) => ({
      scrolls: p.scrollHeight > p.clientHeight,
      overflow: getComputedStyle(p).overflowY,
      card: p.closest('.fact-card')!.getBoundingClientRect().height,
    }));
    expect(sizes).toEqual({ scrolls: true, overflow: 'auto', card: 210 });
    await content.evaluate((p) => (p.scrollTop = p.scrollHeight));
    expect(await content.evaluate((p) => p.scrollTop)).toBeGreaterThan(0);
    // The source stays in view with the text scrolled to its end, so only the fact itself scrolls
    // and not the whole card.
    await expect(cards(page).first().locator('.fact-source')).toBeInViewport();
  });

  test('returning from a screen opened above it leaves one carousel with four slides, stopped while hidden', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await choose(page, isMobile, 'Market Facts');
    await expectScreen(page, '/market-facts', screen);
    await countingDown(page);
    // Counts the set-ups from here on: each hands the carousel its autoplay setting again.
    await carousel(page).evaluate((element: CarouselElement & { initialize(): void }) => {
      const marks = { initializations: 0, setUps: 0 };
      // Kept on window so that later calls into the page can read the counts. Loading the page
      // again would lose them, so from here on the test moves only by the menu and the back
      // button.
      (window as unknown as { carouselMarks: typeof marks }).carouselMarks = marks;
      // The original is bound and still called, so the carousel works as before and is merely
      // counted.
      const initialize = element.initialize.bind(element);
      element.initialize = () => {
        marks.initializations++;
        initialize();
      };
      // The setting is an accessor on the element's prototype. A property of the same name on this
      // one element hides it, counts each write, and passes reads and writes on to the original
      // with the element as `this`.
      const autoplay = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'autoplay')!;
      Object.defineProperty(element, 'autoplay', {
        configurable: true,
        get: (): unknown => autoplay.get!.call(element),
        set: (value) => {
          marks.setUps++;
          autoplay.set!.call(element, value);
        },
      });
      // Marks this very element. Finding the mark again at the end shows that the carousel was not
      // replaced by a new one.
      element.setAttribute('data-first', '');
    });
    const marks = () =>
      page.evaluate(
        () =>
          (window as unknown as { carouselMarks: { initializations: number; setUps: number } })
            .carouselMarks,
      );

    // The counts are never reset, so the least number of set-ups grows with the visits: 2, then 4,
    // then 6.
    for (let visit = 1; visit <= 3; visit++) {
      await choose(page, isMobile, 'Live Markets');
      await expectScreen(page, '/live-markets', 'app-live-markets-page');
      // The covered screen is still in the document, so its carousel can be asked and must have
      // stopped.
      expect(await autoplayRunning(page)).toBe(false);
      await pressBackButton(page);
      await expectScreen(page, '/market-facts', screen);
      // At least a stop on leaving and a start on coming back; a busy machine may see the screen
      // shown and hidden once more in the transition, which hands the setting over again.
      await expect.poll(async () => (await marks()).setUps).toBeGreaterThanOrEqual(2 * visit);
      await countingDown(page);
    }
    // Autoplay came back on each return without the carousel being initialized again.
    expect((await marks()).initializations).toBe(0);
    await expect(carousel(page)).toHaveCount(1);
    await expect(carousel(page)).toHaveAttribute('data-first', '');
    await expect(slides(page)).toHaveCount(4);
    await expect(bullets(page)).toHaveCount(4);
    await countingDown(page);
  });

  test('opening and closing the screen fifty times leaves no carousel or autoplay running', async ({
    page,
    isMobile,
  }) => {
    // Fifty visits through the menu take longer than Playwright's default limit for a test.
    test.setTimeout(180_000);
    await page.goto('/home');
    for (let visit = 0; visit < 50; visit++) {
      await choose(page, isMobile, 'Market Facts');
      await expectScreen(page, '/market-facts', screen);
      // Only the first visit waits for the carousel; the others leave as soon as the screen is
      // shown. Its count of one element and one carousel proves that a live one is noticed,
      // without which the zeros at the end would say little.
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
  test('meets WCAG AA in both appearances', async ({ page }) => {
    await page.goto('/market-facts');
    await expectScreen(page, '/market-facts', screen);
    await countingDown(page);
    // The page is not loaded again between the passes; only the colour scheme changes, under the
    // same running carousel.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
  });
});
