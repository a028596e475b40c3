/*
 * Drives the How to Invest screen in a browser and checks its card carousel, the one button that
 * folds and unfolds the cards, its failure toast and its cleanup on leaving. Expected texts and
 * counts come from the entries of how-to-invest.json, unless a test routes the steps path to an
 * answer of its own. Such a route has to be set before navigating, because the screen asks for its
 * steps as it opens. Tests about leaving or reopening start at /home and go through the menu, so
 * that there is a screen to return to; the others load the address directly.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { liveCarousels, swipeToNext, rememberCarouselKind } from './support/carousels';
import { backendPath, content, endpoints } from './support/backend';

const screen = 'app-how-to-invest-page';
const stepsPath = backendPath(endpoints.investmentSteps);
const failureText = 'Failed to load investment tips. Please try again.';

/**
 * Each entry wraps its step in `data`, which is dropped here so that titles and descriptions can
 * be compared directly. The length serves as the expected number of slides and bullets, and the
 * test that moves to the third card needs at least three entries.
 */
const steps = content<{ data: { title: string; description: string } }[]>('how-to-invest.json').map(
  (step) => step.data,
);

const step = (title: string, description: string) => ({ data: { title, description } });
/**
 * Gives back a route handler rather than a response, so the body is fixed when the route is set
 * and sent again for each request that matches.
 */
const answer = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

const carousel = (page: Page) => page.locator(`${screen} swiper-container`);
const slides = (page: Page) => page.locator(`${screen} swiper-slide`);
const descriptions = (page: Page) => page.locator(`${screen} .step-description`);
/**
 * Clicking needs exactly one match, so the tests also hold the screen to a single button however
 * many cards there are.
 */
const readMore = (page: Page) => page.locator(`${screen} .read-more ion-button`);
/**
 * The bullets live in the shadow root of the container. Playwright's CSS locators pierce open
 * shadow roots, whereas `querySelector` inside `evaluate` has to start from `shadowRoot`.
 */
const bullets = (page: Page) =>
  page.locator(`${screen} swiper-container .swiper-pagination-bullet:visible`);
const toast = (page: Page) => page.locator('ion-toast');

async function openFromMenu(page: Page, isMobile: boolean) {
  // The pattern is anchored at both ends, so a row that merely contains these words is not taken;
  // surrounding white space is allowed.
  const row = page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^\s*The ABCs of Investing\s*$/ });
  // On a wide screen the row can be clicked without opening the menu first.
  if (!isMobile) return row.click();
  // The row is clicked only after the menu has finished opening, and the helper returns only after
  // it has closed, so no later step runs against a moving menu.
  await menuSettles(page, 'ionDidOpen', () =>
    page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
  );
  await menuSettles(page, 'ionDidClose', () => row.click());
}

test.describe('how to invest', () => {
  test('shows the steps of the backend as 300 px flip cards, each collapsed to its first line', async ({
    page,
  }) => {
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText('How to Invest');
    await expect(page.locator(`${screen} ion-back-button`)).toBeVisible();

    // Given an array, `toHaveText` checks the number of elements and their order as well as each
    // text.
    await expect(page.locator(`${screen} .step-title`)).toHaveText(steps.map((s) => s.title));
    await expect(descriptions(page)).toHaveText(steps.map((s) => s.description));
    await expect(bullets(page)).toHaveCount(steps.length);
    await expect(readMore(page)).toHaveText('Read More');

    const looks = await carousel(page).evaluate(
      (element: HTMLElement & { swiper: { params: Record<string, unknown> } }) => {
        const swiperEl = element.shadowRoot!.querySelector<HTMLElement>('.swiper')!;
        // The settings are read from the running Swiper instance, so the test sees what took
        // effect and not just what was asked for.
        const { params } = element.swiper;
        return {
          flip: swiperEl.classList.contains('swiper-flip'),
          cursor: swiperEl.style.cursor,
          centred: params['centeredSlides'],
          clicksKept: [params['preventClicks'], params['preventClicksPropagation']],
        };
      },
    );
    expect(looks).toEqual({
      flip: true,
      cursor: 'grab',
      centred: true,
      clicksKept: [false, false],
    });

    const card = page.locator(`${screen} .step-card`).first();
    // The box is measured after transforms, and a card in mid-turn would come out narrower. The
    // first card is the one facing the reader on opening.
    const box = await card.boundingBox();
    expect(box?.width).toBe(300);
    expect(box?.height).toBeGreaterThanOrEqual(320);
    const description = await descriptions(page)
      .first()
      .evaluate((p) => ({
        height: p.getBoundingClientRect().height,
        fontSize: getComputedStyle(p).fontSize,
        lineHeight: getComputedStyle(p).lineHeight,
        overflow: getComputedStyle(p).overflow,
        textOverflow: getComputedStyle(p).textOverflow,
      }));
    // The box is 22 px high while a line takes 27 px, so the second line would start 5 px below
    // the visible part and `overflow: hidden` keeps it out entirely.
    expect(description).toEqual({
      height: 22,
      fontSize: '15px',
      lineHeight: '27px',
      overflow: 'hidden',
      textOverflow: 'clip',
    });
  });

  test('the cards turn past the carousel edges, under round bullets, with slide labels and a hidden announcer', async ({
    page,
  }) => {
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    await expect(bullets(page)).toHaveCount(steps.length);
    const looks = await carousel(page).evaluate((element) => {
      const shadow = element.shadowRoot!;
      const style = (selector: string) => getComputedStyle(shadow.querySelector(selector)!);
      const bullet = style('.swiper-pagination-bullet');
      return {
        track: style('.swiper').overflow,
        pagination: style('.swiper-pagination').position,
        bullet: [bullet.width, bullet.height, bullet.borderRadius],
        announcer: [style('.swiper-notification').position, style('.swiper-notification').opacity],
        labels: [...element.querySelectorAll('swiper-slide')].map((slide) => [
          slide.getAttribute('role'),
          slide.getAttribute('aria-label'),
        ]),
      };
    });
    // A visible overflow lets a turning card reach past the edges, where a hidden one would cut it
    // off. The announcer is transparent rather than removed from display, which keeps it available
    // to screen readers. Labels count from one: index 0 gives "1 / n" for n steps.
    expect(looks).toEqual({
      track: 'visible',
      pagination: 'absolute',
      bullet: ['8px', '8px', '50%'],
      announcer: ['absolute', '0'],
      labels: steps.map((_, i) => ['group', `${i + 1} / ${steps.length}`]),
    });
  });

  test('"Read More" on the third card expands every card, those out of view too, and "Read Less" folds them', async ({
    page,
  }) => {
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    await expect(slides(page)).toHaveCount(steps.length);
    // Swiper counts slides from zero, so index 2 is the third card.
    await carousel(page).evaluate(
      (element: HTMLElement & { swiper: { slideTo(index: number): void } }) =>
        element.swiper.slideTo(2),
    );
    await expect(slides(page).nth(2)).toHaveClass(/swiper-slide-active/);

    await readMore(page).click();
    await expect(readMore(page)).toHaveText('Read Less');
    // Gives one boolean per card. More than 22 px rules out the folded state, and a scroll height
    // within the client height means no text is cut off. Both values ignore transforms, so cards
    // turned away are measured correctly too.
    const shownWhole = () =>
      descriptions(page).evaluateAll((all) =>
        all.map((p) => p.clientHeight > 22 && p.scrollHeight <= p.clientHeight),
      );
    // `evaluateAll` reads once without waiting, so the poll repeats it until the cards have
    // reached their final height.
    await expect.poll(shownWhole).toEqual(steps.map(() => true));

    await readMore(page).click();
    await expect(readMore(page)).toHaveText('Read More');
    await expect
      .poll(() => descriptions(page).evaluateAll((all) => all.map((p) => p.clientHeight)))
      .toEqual(steps.map(() => 22));
  });

  test('an empty list gives an empty carousel and a button that still works', async ({ page }) => {
    await page.route(`**${stepsPath}`, answer([]));
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    // Being attached is all that is asked here, since a carousel without slides need not have a
    // visible size.
    await expect(carousel(page)).toBeAttached();
    await expect(slides(page)).toHaveCount(0);
    await expect(bullets(page)).toHaveCount(0);
    await readMore(page).click();
    await expect(readMore(page)).toHaveText('Read Less');
    // An empty list is a valid answer and must not be reported as a failure.
    await expect(toast(page)).toHaveCount(0);
  });

  test('an expanded card grows to show a long description whole', async ({ page }) => {
    await page.route(
      `**${stepsPath}`,
      answer([step('Read the prospectus', 'Every fund publishes one. '.repeat(40))]),
    );
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    const card = page.locator(`${screen} .step-card`);
    await expect(card).toHaveCount(1);
    // The sentence has 26 characters with its space, so forty of them make 1,040: far more than
    // fits, yet the folded card stays at 320 px.
    expect((await card.boundingBox())?.height).toBe(320);
    await readMore(page).click();
    await expect.poll(async () => (await card.boundingBox())?.height).toBeGreaterThan(600);
    const description = await descriptions(page).evaluate((p) => p.scrollHeight <= p.clientHeight);
    expect(description).toBe(true);
  });

  test('a description shorter than a line looks the same collapsed and expanded', async ({
    page,
  }) => {
    await page.route(`**${stepsPath}`, answer([step('Start small', 'Begin with a little.')]));
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    const card = page.locator(`${screen} .step-card`);
    await expect(card).toHaveCount(1);
    const collapsed = await card.screenshot();
    await readMore(page).click();
    await expect(readMore(page)).toHaveText('Read Less');
    // Compares the image bytes, so a single differing pixel fails. The caption has changed by now,
    // which means the button must lie outside the card.
    expect(await card.screenshot()).toEqual(collapsed);
  });

  // Covers three different ways to fail: an answer with an error status, no answer at all, and a
  // successful status whose body cannot be parsed. `as const` keeps each row a pair, so `fail` is
  // typed as a handler and not as a string or a handler.
  for (const [failure, fail] of [
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
    ['no network', (route: Route) => route.abort('internetdisconnected')],
    [
      'a body that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }),
    ],
  ] as const) {
    test(`on ${failure} shows the danger toast at the top, and the button still works`, async ({
      page,
    }) => {
      await page.route(`**${stepsPath}`, fail);
      await page.goto('/how-to-invest');
      await expectScreen(page, '/how-to-invest', screen);
      await expect(toast(page).locator('.toast-message')).toHaveText(failureText);
      await expect(toast(page).locator('.toast-wrapper')).toHaveClass(/toast-top/);
      await expect(toast(page)).toHaveClass(/ion-color-danger/);
      await expect(slides(page)).toHaveCount(0);
      await readMore(page).click();
      await expect(readMore(page)).toHaveText('Read Less');
    });
  }

  test('a failure that arrives after leaving shows its toast over the screen beneath', async ({
    page,
    isMobile,
  }) => {
    // The handler stores the reply instead of sending it, which leaves the request pending until
    // the test calls `release`.
    let release: (() => void) | undefined;
    await page.route(`**${stepsPath}`, (route) => {
      release = () => void route.fulfill({ status: 503, body: '' });
    });
    await page.goto('/home');
    await openFromMenu(page, isMobile);
    await expectScreen(page, '/how-to-invest', screen);
    // Going back before the request has reached the handler would leave `release` undefined and
    // the call below would throw.
    await expect.poll(() => release).toBeDefined();
    await pressBackButton(page);
    await expectScreen(page, '/home', 'app-home-page');
    // The screen has to be gone before the reply is let through, otherwise the toast would not
    // prove anything about a late failure.
    await expect(page.locator(screen)).toHaveCount(0);
    release!();
    await expect(toast(page).locator('.toast-message')).toHaveText(failureText);
  });

  test('asks for the steps once per creation of the screen', async ({ page, isMobile }) => {
    let requests = 0;
    // Listens before the first navigation, so a request sent too early, while /home is showing,
    // would be counted as well.
    page.on('request', (request) => {
      if (request.url().endsWith(stepsPath)) requests++;
    });
    await page.goto('/home');
    for (let visit = 1; visit <= 2; visit++) {
      await openFromMenu(page, isMobile);
      await expectScreen(page, '/how-to-invest', screen);
      await expect(slides(page)).toHaveCount(steps.length);
      // The slides are present, so the request for this visit has already been made: one after the
      // first visit, two after the second.
      expect(requests).toBe(visit);
      await expect(readMore(page)).toHaveText('Read More');
      // Leaves the cards unfolded on purpose. The second visit then has to start with "Read More"
      // again, which shows that the state is not carried over.
      await readMore(page).click();
      await pressBackButton(page);
      await expectScreen(page, '/home', 'app-home-page');
    }
  });

  test('opening and closing the screen fifty times leaves no carousel behind', async ({
    page,
    isMobile,
  }) => {
    test.setTimeout(180_000);
    await page.goto('/home');
    for (let visit = 0; visit < 50; visit++) {
      await openFromMenu(page, isMobile);
      await expectScreen(page, '/how-to-invest', screen);
      await expect(slides(page)).toHaveCount(steps.length);
      // The first visit shows that the count does find a living carousel. Without that, the zeros
      // at the end could also mean that nothing was ever counted.
      if (visit === 0) {
        await rememberCarouselKind(carousel(page));
        expect(await liveCarousels(page)).toEqual({ elements: 1, carousels: 1 });
      }
      await pressBackButton(page);
      await expectScreen(page, '/home', 'app-home-page');
    }
    await expect(page.locator(screen)).toHaveCount(0);
    expect(await liveCarousels(page)).toEqual({ elements: 0, carousels: 0 });
  });

  test('ten thousand steps: the first card shows at once, only the nearby cards are drawn, and swiping reaches the next', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'one viewport is enough for a long list');
    const count = 10_000;
    await page.route(
      `**${stepsPath}`,
      answer(
        Array.from({ length: count }, (_, i) =>
          step(`Step ${i + 1}`, `About step ${i + 1}. `.repeat(8)),
        ),
      ),
    );
    const shownTitle = page.locator(`${screen} swiper-slide.swiper-slide-active .step-title`);
    const position = page.locator(`${screen} swiper-container .swiper-pagination-fraction`);
    // Taken before navigating, so the limit of 8,000 ms covers loading the page as well as drawing
    // the first card.
    const started = Date.now();
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    await expect(shownTitle).toHaveText('Step 1');
    expect(Date.now() - started).toBeLessThan(8_000);
    // Slides are created only around the active one, so the document holds five at most out of
    // 10,000.
    expect(await slides(page).count()).toBeLessThanOrEqual(5);
    await expect(position).toHaveText(`1 / ${count}`);
    await expect(bullets(page)).toHaveCount(0);
    expect((await page.locator(`${screen} .step-card`).first().boundingBox())?.width).toBe(300);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }

    await swipeToNext(page, carousel(page));
    await expect(shownTitle).toHaveText('Step 2');
    await expect(position).toHaveText(`2 / ${count}`);

    await carousel(page).evaluate((element: HTMLElement & { swiper: { slideNext(): void } }) =>
      element.swiper.slideNext(),
    );
    await expect(shownTitle).toHaveText('Step 3');
    // Index 9,998 is "Step 9999", the last but one, which leaves exactly one card for the
    // `slideNext` further down. A speed of 0 jumps there without animation.
    await carousel(page).evaluate(
      (element: HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }) =>
        element.swiper.slideTo(9_998, 0),
    );
    await expect(shownTitle).toHaveText(`Step ${count - 1}`);
    await expect(shownTitle).toBeInViewport();
    expect(await slides(page).count()).toBeLessThanOrEqual(5);

    // The cards drawn later come in as the button says, expanded here.
    await readMore(page).click();
    await expect(readMore(page)).toHaveText('Read Less');
    await carousel(page).evaluate((element: HTMLElement & { swiper: { slideNext(): void } }) =>
      element.swiper.slideNext(),
    );
    await expect(shownTitle).toHaveText(`Step ${count}`);
    expect(
      await descriptions(page).evaluateAll((all) =>
        all.map((p) => p.classList.contains('collapsed')),
      ),
    ).not.toContain(true);
  });

  test('meets WCAG AA in both appearances, collapsed and expanded', async ({ page }) => {
    await page.goto('/how-to-invest');
    await expectScreen(page, '/how-to-invest', screen);
    await expect(slides(page)).toHaveCount(steps.length);
    // The first pass examines the folded cards and the second clicks before examining them
    // unfolded. With two colour schemes each, that makes four examinations.
    for (const caption of ['Read More', 'Read Less']) {
      if (caption === 'Read Less') await readMore(page).click();
      await expect(readMore(page)).toHaveText(caption);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        expect(await accessibilityFindings(page, screen)).toEqual([]);
      }
    }
  });
});
