/*
 * Runs the same autoplay checks on two carousel screens, reading the state from the Swiper
 * instance on the element rather than from the slides' looks. Each test goes through `open`, which
 * leaves the page's clock paused; from there time is either run forward in one jump, to show that
 * nothing turns, or resumed for clicks, swipes and real autoplay.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { swipeToNext } from './support/carousels';

/**
 * Only the parts of Swiper read here. `swiper` is optional because the element exists before its
 * carousel is set up.
 */
type CarouselElement = HTMLElement & {
  swiper?: { realIndex: number; autoplay: { running: boolean; paused: boolean } };
};

const carousels = [
  { path: '/weekly-tips', screen: 'app-weekly-tips-page' },
  { path: '/market-facts', screen: 'app-market-facts-page' },
];

for (const { path, screen } of carousels) {
  const carousel = (page: Page) => page.locator(`${screen} swiper-container`);
  const toggle = (page: Page) => page.locator(`${screen} app-autoplay-toggle ion-button`);
  // Needs a carousel that is set up, since it reads `swiper` without a check; `open` comes first
  // for that reason.
  const shownIndex = (page: Page) =>
    carousel(page).evaluate((element: CarouselElement) => element.swiper!.realIndex);
  // An element without a Swiper instance also reads as `stopped`. Otherwise `running` decides
  // first, and `paused` only separates a running autoplay that waits from one that counts down.
  const autoplayState = (page: Page) =>
    carousel(page).evaluate((element: CarouselElement) =>
      !element.swiper?.autoplay.running
        ? 'stopped'
        : element.swiper.autoplay.paused
          ? 'between slides'
          : 'counting down',
    );

  /** Opens the screen under a clock the test moves, once its carousel is set up. */
  async function open(page: Page, autoplay: 'counting down' | 'stopped') {
    // Must come before `goto`, so that the page's timers are created under the controlled clock.
    await page.clock.install();
    await page.goto(path);
    await expectScreen(page, path, screen);
    await expect(carousel(page).locator('swiper-slide').first()).toBeVisible();
    await expect.poll(() => autoplayState(page)).toBe(autoplay);
    // `pauseAt` can't go back in time, so the target is taken from the page's own clock plus 100
    // ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  }

  test.describe(`the carousel on ${path}`, () => {
    test('has a Pause button, at least 44 px square, that stops it through swipes until Play', async ({
      page,
    }) => {
      await open(page, 'counting down');
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // `boundingBox` gives null for an element that isn't visible; the check above has ruled that
      // out.
      const box = (await toggle(page).boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

      // Timers stand still while the clock is paused, so it runs again for the click and the
      // swipe.
      await page.clock.resume();
      await toggle(page).click();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expect.poll(() => autoplayState(page)).toBe('stopped');
      await swipeToNext(page, carousel(page));
      await expect.poll(() => shownIndex(page)).toBe(1);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      // Ten seconds pass at once on the page's clock; the index must still be 1, where the swipe
      // left it.
      await page.clock.runFor(10_000);
      expect(await shownIndex(page)).toBe(1);
      expect(await autoplayState(page)).toBe('stopped');

      await page.clock.resume();
      await toggle(page).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      // No swipe here: only autoplay can move the carousel from 1 to 2.
      await expect.poll(() => shownIndex(page), { timeout: 8000 }).toBe(2);
    });

    test.describe('on a device set to reduce motion', () => {
      test.use({ reducedMotion: 'reduce' });

      test('stays still, offers Play, and turns by itself only once the user plays it', async ({
        page,
      }) => {
        await open(page, 'stopped');
        await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
        await page.clock.runFor(10_000);
        expect(await shownIndex(page)).toBe(0);

        await page.clock.resume();
        await swipeToNext(page, carousel(page));
        await expect.poll(() => shownIndex(page)).toBe(1);
        // A swipe by hand moves the slide but must not start autoplay.
        expect(await autoplayState(page)).toBe('stopped');

        await toggle(page).click();
        await expect.poll(() => shownIndex(page), { timeout: 8000 }).toBe(2);
      });
    });
  });
}
