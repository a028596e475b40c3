/*
 * Checks the Investment Apps screen against one table of expected apps, which the tests walk
 * through to find each row by its name and compare its texts, colours and store addresses. Most
 * tests begin with `openScreen`, which returns once the rows have stopped moving, so that
 * positions and swipes can be relied on. Where addresses matter, `window.open` is replaced by a
 * recorder that has to be installed before the screen is loaded; one test lets a real window open
 * instead and answers its request locally.
 */
import { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';

const screen = 'app-investment-apps-page';

/**
 * The order is the order on screen, and the tests also pick rows by index. Gradients are written
 * as `rgb()` because browsers report computed colours in that form.
 */
const catalogue = [
  {
    name: 'Tillwave Trader',
    description:
      "Trade listed stocks directly from your mobile wallet — the country's mobile-first stock trading platform",
    icon: 'phone-portrait-outline',
    category: 'Mobile Trading',
    color: 'danger',
    gradient: ['rgb(229, 57, 53)', 'rgb(239, 83, 80)'],
    playStore: 'https://play.google.com/store/search?q=tillwave+trader&c=apps',
    appStore: 'https://apps.apple.com/us/iphone/search?term=tillwave',
  },
  {
    name: 'Savorra',
    description: 'Digital savings and investment platform for the region',
    icon: 'wallet-outline',
    category: 'Digital Savings',
    color: 'success',
    gradient: ['rgb(46, 125, 50)', 'rgb(67, 160, 71)'],
    playStore: 'https://play.google.com/store/search?q=savora&c=apps',
    appStore: 'https://apps.apple.com/us/iphone/search?term=savora',
  },
  {
    name: 'Kinfold',
    description: 'Social investment and savings community platform',
    icon: 'people-outline',
    category: 'Social Investment',
    color: 'secondary',
    gradient: ['rgb(106, 27, 154)', 'rgb(142, 36, 170)'],
    playStore: 'https://play.google.com/store/search?q=kinfold&c=apps',
    appStore: 'https://apps.apple.com/us/iphone/search?term=kinfold',
  },
  {
    name: 'Harbour CSD',
    description: 'Central Securities Depository trading and investment app',
    icon: 'trending-up-outline',
    category: 'Securities Trading',
    color: 'primary',
    gradient: ['rgb(21, 101, 192)', 'rgb(25, 118, 210)'],
    playStore: 'https://play.google.com/store/search?q=harbour+csd&c=apps',
    appStore: 'https://apps.apple.com/us/iphone/search?term=harbour%20csd',
  },
];

type Opened = [url: string, target: string, features?: string];

/** Records every window the page asks for instead of opening it. */
async function recordWindows(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `goto`. A reload would start with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    // Kept on `window`, because a later `evaluate` cannot reach the local variable of this script.
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      // A real call with `noopener` gives back null too, so the app sees the result it would
      // normally get.
      return null;
    };
  });
}

/**
 * The list is serialised on its way out of the browser, so each call gives a snapshot and has to
 * be repeated to see later entries.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: Opened[] }).opened);

/**
 * Matches the name anywhere in the text of a row, so no app name may appear in another app's row.
 */
const row = (page: Page, name: string) =>
  page.locator(`${screen} ion-item-sliding`).filter({ hasText: name });

/** Swipes a row towards its start by hand, far enough to uncover its actions. */
async function swipeOpen(page: Page, name: string) {
  // A row that is still sliding shut takes no new swipe.
  await expect(row(page, name)).not.toHaveClass(/item-sliding-active-slide/);
  const box = (await row(page, name).locator('ion-label').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts near the right end of the label to leave room for the drag. A label 300 px wide at x =
  // 80 is pressed at 320 and released at 100.
  const start = box.x + box.width * 0.8;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Twelve intermediate moves make this look like a drag by hand; one single jump gives a gesture
  // recogniser little to follow.
  await page.mouse.move(start - 220, y, { steps: 12 });
  await page.mouse.up();
  await expect(row(page, name).locator('ion-item-options')).toHaveClass(/item-options-end/);
  // The row may still be sliding after the release, so its open amount is polled until the actions
  // are well uncovered.
  await expect
    .poll(() =>
      row(page, name).evaluate((sliding: HTMLIonItemSlidingElement) => sliding.getOpenAmount()),
    )
    .toBeGreaterThan(100);
}

async function openScreen(page: Page) {
  await page.goto('/investment-apps');
  await expectScreen(page, '/investment-apps', screen);
  // The rows' entrance has ended.
  await expect(page.locator(`${screen} .row-entering`)).toHaveCount(0);
  // This is the last row and the last to enter, so once it is opaque the others are too. It also
  // makes sure that the rows exist, since a count of zero entering rows holds on an empty screen
  // as well.
  await expect(row(page, 'Harbour CSD')).toHaveCSS('opacity', '1');
}

test.describe('investment apps', () => {
  test('shows its header, the introduction, the four apps in order and the disclaimer', async ({
    page,
  }) => {
    await openScreen(page);
    const header = page.locator(`${screen} ion-header`);
    await expect(header.locator('ion-title')).toHaveText('Investment Apps');
    await expect(header).toHaveClass(/header-translucent/);
    await expect(header.locator('img')).toHaveAttribute('src', 'assets/orvane-logos/logo.jpg');
    // Opened directly there is nothing beneath, and this screen has no fallback.
    await expect(header.locator('ion-back-button')).toBeHidden();
    await expect(page.locator(`${screen} .intro-card`)).toHaveText(
      'Discover and download the leading investment and trading apps in Estrava',
    );
    await expect(page.locator(`${screen} .app-name`)).toHaveText(catalogue.map((app) => app.name));
    await expect(page.locator(`${screen} .app-description`)).toHaveText(
      catalogue.map((app) => app.description),
    );
    // Reads the attributes once without retrying, which is enough because the names checked above
    // have already shown the rows to be there.
    const icons = await page
      .locator(`${screen} .app-avatar ion-icon`)
      .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    expect(icons).toEqual(catalogue.map((app) => app.icon));
    await expect(page.locator(`${screen} .disclaimer-card h2`)).toHaveText('Investment Disclaimer');
    await expect(page.locator(`${screen} .disclaimer-card ion-icon`)).toHaveAttribute(
      'name',
      'information-circle-outline',
    );
    await expect(page.locator(`${screen} .disclaimer-text`)).toHaveText(
      'Please conduct thorough research before making any investment decisions. All investments carry risk, and past performance does not guarantee future results.',
    );
  });

  test('gives each row the chip and avatar colours of its category: red, green, purple, blue', async ({
    page,
  }) => {
    await openScreen(page);
    for (const app of catalogue) {
      const chip = row(page, app.name).locator('ion-chip');
      await expect(chip).toHaveText(app.category);
      // The word boundary keeps a colour name from matching the beginning of a longer word.
      await expect(chip).toHaveClass(new RegExp(`ion-color-${app.color}\\b`));
      await expect(chip).toHaveClass(/chip-outline/);
      const avatar = row(page, app.name).locator('.app-avatar');
      await expect(avatar).toHaveCSS(
        'background-image',
        `linear-gradient(135deg, ${app.gradient[0]}, ${app.gradient[1]})`,
      );
      await expect(avatar.locator('ion-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
  });

  test('the Play Store button and swipe action of a row open the same address; likewise the App Store ones', async ({
    page,
  }) => {
    // Has to come before `openScreen`, or the page would load with the real `window.open`.
    await recordWindows(page);
    await openScreen(page);
    for (const app of catalogue) {
      await row(page, app.name).getByRole('button', { name: 'Download from Play Store' }).click();
      await row(page, app.name).getByRole('button', { name: 'Download from App Store' }).click();
    }
    // `flatMap` removes one level only, so each call stays a group of three: four apps with two
    // buttons give eight calls, Play Store before App Store in each row.
    await expect
      .poll(() => opened(page))
      .toEqual(
        catalogue.flatMap((app) => [
          [app.playStore, '_blank', 'noopener'],
          [app.appStore, '_blank', 'noopener'],
        ]),
      );

    // The first and the last row stand for the others here.
    for (const app of [catalogue[0], catalogue[3]]) {
      await swipeOpen(page, app.name);
      await row(page, app.name).locator('ion-item-option', { hasText: 'Play Store' }).click();
      // Choosing an action closes the row again.
      await expect
        .poll(() =>
          row(page, app.name).evaluate((sliding: HTMLIonItemSlidingElement) =>
            sliding.getOpenAmount(),
          ),
        )
        .toBe(0);
      await swipeOpen(page, app.name);
      await row(page, app.name).locator('ion-item-option', { hasText: 'App Store' }).click();
    }
    // Drops the 2 × 4 = 8 calls made by the buttons, which leaves the four made by swiping.
    const swiped = (await opened(page)).slice(2 * catalogue.length);
    expect(swiped).toEqual([
      [catalogue[0].playStore, '_blank', 'noopener'],
      [catalogue[0].appStore, '_blank', 'noopener'],
      [catalogue[3].playStore, '_blank', 'noopener'],
      [catalogue[3].appStore, '_blank', 'noopener'],
    ]);
  });

  test('the swipe actions carry their captions, colours and icons above the captions', async ({
    page,
  }) => {
    await openScreen(page);
    const options = row(page, 'Kinfold').locator('ion-item-option');
    await expect(options).toHaveText(['Play Store', 'App Store']);
    await expect(options.nth(0)).toHaveClass(/ion-color-success/);
    await expect(options.nth(1)).toHaveClass(/ion-color-dark/);
    // The position in this array is the position of the action in the row, so the order matters.
    for (const [index, icon] of ['logo-google-playstore', 'logo-apple-appstore'].entries()) {
      await expect(options.nth(index).locator('ion-icon')).toHaveAttribute('name', icon);
      await expect(options.nth(index).locator('ion-icon')).toHaveAttribute('slot', 'top');
    }
  });

  test('opens the store page in a new window that cannot reach back to the app', async ({
    page,
    context,
  }) => {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>store</title>',
      }),
    );
    await openScreen(page);
    // Starts waiting before the click and is awaited only afterwards; a wait begun after the click
    // could miss the event.
    const popup = page.waitForEvent('popup');
    await row(page, 'Harbour CSD').getByRole('button', { name: 'Download from App Store' }).click();
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe(catalogue[3].appStore);
    // With `noopener` the new window gets no reference to the window that opened it.
    expect(await store.evaluate((): unknown => window.opener)).toBeNull();
    await expectScreen(page, '/investment-apps', screen);
  });

  test('stacks the two store buttons, and puts them side by side on a screen at most 380 px wide', async ({
    page,
  }) => {
    await openScreen(page);
    const layout = () =>
      row(page, 'Kinfold')
        .locator('.store-buttons ion-button')
        .evaluateAll((buttons) => {
          const [play, app] = buttons.map((button) => button.getBoundingClientRect());
          // Allows one pixel for fractional positions: a second button starting at 99.5 under a
          // first one ending at 100 still counts as stacked.
          return app.top >= play.bottom - 1
            ? 'stacked'
            : app.left >= play.right - 1
              ? 'side by side'
              : 'overlapping';
        });
    expect(await layout()).toBe('stacked');
    await page.setViewportSize({ width: 360, height: 740 });
    // The layout follows the new width of 360 px a moment later, so it is polled rather than read
    // once.
    await expect.poll(layout).toBe('side by side');
  });

  test('store icons are green and near-black, the second white in the dark appearance', async ({
    page,
  }) => {
    const ink = (page: Page) =>
      row(page, 'Kinfold')
        .locator('.store-buttons ion-icon')
        .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).color));
    await openScreen(page);
    expect(await ink(page)).toEqual(['rgb(24, 128, 56)', 'rgb(28, 28, 30)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the colours may take a moment to follow the changed scheme.
    await expect.poll(() => ink(page)).toEqual(['rgb(52, 168, 83)', 'rgb(255, 255, 255)']);
  });

  test('keeps its content at most 680 px wide, centred', async ({ page, isMobile }) => {
    await openScreen(page);
    const column = await page.locator(`${screen} .page-column`).boundingBox();
    const content = await page.locator(`${screen} ion-content`).boundingBox();
    if (isMobile) expect(column!.width).toBe(content!.width);
    else {
      // On a wide screen the free space is shared equally. With content 1,000 px wide starting at
      // x = 280, the column has to begin at 280 + 320 / 2 = 440, give or take less than a pixel.
      expect(column!.width).toBe(680);
      expect(Math.abs(column!.x - content!.x - (content!.width - 680) / 2)).toBeLessThan(1);
    }
  });

  test('rows slide in once, 60 ms apart over 0.35 s, and not at all when the user asks for reduced motion', async ({
    page,
  }) => {
    // The listener has to exist before the rows do, since an `animationstart` event that has
    // already fired cannot be observed later.
    await page.addInitScript(() => {
      const started: string[] = [];
      (window as unknown as { rowEntrances: string[] }).rowEntrances = started;
      document.addEventListener(
        'animationstart',
        (event) => {
          const target = event.target as HTMLElement;
          // The event bubbles, so animations of elements inside a row arrive here too and are left
          // out.
          if (target.tagName !== 'ION-ITEM-SLIDING') return;
          const style = getComputedStyle(target);
          started.push(`${style.animationDuration} ${style.animationDelay}`);
        },
        true,
      );
    });
    const entrances = () =>
      page.evaluate(() => (window as unknown as { rowEntrances: string[] }).rowEntrances);

    await openScreen(page);
    // The delay is the row index times 0.06 s, giving 0.18 s for the fourth row. The event fires
    // when the delay is over, so the entries also show the order in which the rows came in.
    expect(await entrances()).toEqual(['0.35s 0s', '0.35s 0.06s', '0.35s 0.12s', '0.35s 0.18s']);
    // The entrance is gone from the rows once played, so the screen shown again does not replay it.
    await expect(page.locator(`${screen} .row-entering`)).toHaveCount(0);

    // Set before the reload, so the rows are created with the preference in force. The reload also
    // runs the init script again, which clears the four entries recorded above.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expectScreen(page, '/investment-apps', screen);
    // Waits until the last row is shown; an empty list read before the rows exist would prove
    // nothing.
    await expect(row(page, 'Harbour CSD')).toHaveCSS('opacity', '1');
    await expect(page.locator(`${screen} .row-entering`)).toHaveCount(0);
    expect(await entrances()).toEqual([]);
  });
});
