/*
 * Checks what the window shows between the arrival of the page and the take-over by the live app:
 * static markup in `#first-view` on home, a start-up picture on other paths. To look at or tap the
 * static markup, a test stalls the entry script with `holdStartUp`, acts, then calls the returned
 * function to let the app run. The instant of take-over is too brief to query from outside, so
 * scripts injected into the page record it on `window` for the test to read later. Holds, routes
 * and recorders must be in place before `page.goto`.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { backendRoute, endpoints } from './support/backend';

const home = 'app-home-page';

/** Holds back the app's entry script, and so start-up, until the returned function is called. */
async function holdStartUp(page: Page): Promise<() => void> {
  // The executor of a promise runs at once, so `release` is already the resolver when it is
  // returned; the empty function only satisfies the type checker until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the entry script by its hashed name, `/main-ABC123.js` for one. Registering is
  // awaited, so a caller that awaits this function before `goto` cannot lose the race against the
  // request.
  await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Reads the boxes of the matching elements in document order, in one go and without waiting:
 * nothing matched gives an empty list, so wait for the elements first. Coordinates are rounded to
 * whole pixels, so 12.3 and 11.8 both count as 12 when two lists are compared.
 */
const boxesOf = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    }),
  );

test.describe('the first view of home, before the scripts have run', () => {
  test('shows the header, the share-price title and the sixteen tiles as links to their screens', async ({
    page,
  }) => {
    const release = await holdStartUp(page);
    // With `commit` the call returns as soon as the document starts to arrive. The default waits
    // for the load event, which the held script would keep from coming, and the release further
    // down would never be reached.
    await page.goto('/home', { waitUntil: 'commit' });
    const view = page.locator('#first-view');
    await expect(view).toBeVisible();
    await expect(view.locator('.first-view-logo')).toHaveJSProperty('complete', true);
    await expect(view.locator('.ticker-title')).toHaveText('Share Prices');
    const tiles = view.locator('a.tile');
    await expect(tiles).toHaveCount(16);
    await expect(tiles.first()).toHaveAttribute('href', '/approved-licensees');
    // The two words of a caption are separate elements with no space between them, so the text
    // reads as one word.
    await expect(tiles.first()).toHaveText('ApprovedLicensees');
    const complaints = view.getByRole('link', { name: 'Submit Complaint, opens in a new window' });
    await expect(complaints).toHaveAttribute('href', /\/login\?service=complaints$/);
    await expect(complaints).toHaveAttribute('target', '_blank');
    await expect(page.locator('.start-splash')).toHaveCount(0);
    release();
  });

  test('is taken away once the live screen is drawn, which lies exactly beneath it', async ({
    page,
  }) => {
    // Runs in the page before its own scripts, on each document it loads. The function is sent
    // over as text, so it cannot use `home` and spells the selector out.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
      // What of the live screen is drawn at the moment the first view goes: it is drawn in parts.
      new MutationObserver((_, observer) => {
        // The first view is also absent before the parser reaches it, hence the second test: the
        // take-over counts only when the live page is there and the first view is not.
        if (document.getElementById('first-view') || !document.querySelector('app-home-page'))
          return;
        // Recording once matters: parts drawn after the take-over would otherwise raise the counts
        // and hide a screen that was shown half filled.
        observer.disconnect();
        const drawn = (selector: string) => document.querySelectorAll(`app-home-page ${selector}`);
        (window as unknown as { drawnAtTakeOver: unknown }).drawnAtTakeOver = {
          tiles: drawn('.tile').length,
          tickerTitle: drawn('.ticker-title').length,
          footer: drawn('ion-footer').length,
        };
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdStartUp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.locator('#first-view a.tile')).toHaveCount(16);
    const staticTiles = await boxesOf(page, '#first-view a.tile');
    const staticTitle = await boxesOf(page, '#first-view .ticker-title');
    release();
    await expectScreen(page, '/home', home);
    await expect(page.locator('#first-view')).toHaveCount(0);
    expect(await boxesOf(page, `${home} .tile`)).toEqual(staticTiles);
    expect(await boxesOf(page, `${home} .ticker-title`)).toEqual(staticTitle);
    expect(
      await page.evaluate(
        () => (window as unknown as { drawnAtTakeOver: unknown }).drawnAtTakeOver,
      ),
    ).toEqual({ tiles: 16, tickerTitle: 1, footer: 1 });
    // The sum over the whole start is judged, not the largest shift: 0.005 and 0.01 pass as 0.015,
    // while two shifts of 0.01 reach 0.02 and fail.
    const shifted = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
    );
    expect(shifted).toBeLessThan(0.02);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`keeps the logo and each caption in place and drawn when the live screen takes over, though the font comes late (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      // What the live header's logo is like at the moment the first view goes.
      await page.addInitScript(() => {
        const seen = window as unknown as { logoAtTakeOver?: unknown };
        new MutationObserver((_, observer) => {
          if (document.getElementById('first-view') || !document.querySelector('app-home-page'))
            return;
          observer.disconnect();
          const logo = document.querySelector<HTMLImageElement>('app-home-page ion-header img');
          // A missing logo leaves null here, which fails the comparison below. `complete` is also
          // true for an image that failed to load, so the natural width is needed to tell that
          // there are pixels to draw.
          seen.logoAtTakeOver = logo && {
            decoded: logo.complete && logo.naturalWidth > 0,
            visible: logo.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          };
        }).observe(document, { childList: true, subtree: true });
      });
      let releaseFonts = () => {};
      const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
      // The trailing `2?` makes the pattern match both .woff and .woff2. While the files wait, the
      // text is drawn in a fallback font, which gives the boxes to compare with.
      await page.route(/\/media\/nunito-sans-[\w-]+\.woff2?$/, async (route) => {
        await fontsHeld;
        await route.continue();
      });
      const release = await holdStartUp(page);
      await page.goto('/home', { waitUntil: 'commit' });
      await expect(page.locator('#first-view .first-view-logo')).toHaveJSProperty('complete', true);
      await expect(page.locator('#first-view .tile-caption > span')).toHaveCount(32);
      const staticLogo = await boxesOf(page, '#first-view .first-view-logo');
      const staticCaptions = await boxesOf(page, '#first-view .tile-caption > span');
      // The font arrives while the first view is shown, before the app runs.
      releaseFonts();
      // A box that stays where it is offers nothing to poll for, and reading at once could pass
      // before the font has been applied, so the test waits a fixed time.
      await page.waitForTimeout(300);
      expect(await boxesOf(page, '#first-view .tile-caption > span')).toEqual(staticCaptions);
      release();
      await expectScreen(page, '/home', home);
      expect(await boxesOf(page, `${home} ion-header img`)).toEqual(staticLogo);
      expect(await boxesOf(page, `${home} .tile-caption > span`)).toEqual(staticCaptions);
      expect(
        await page.evaluate(
          () => (window as unknown as { logoAtTakeOver?: unknown }).logoAtTakeOver,
        ),
      ).toEqual({ decoded: true, visible: true });
    });
  }

  test('keeps a tap on the menu button made before start-up and opens the menu once the app is live', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'the menu is docked beside the screen in a wide window');
    const release = await holdStartUp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    const button = page.locator('#first-view').getByRole('button', { name: 'Open Menu' });
    // Twice, as an impatient thumb does: a second tap must not take the first one back.
    await button.click();
    await button.click();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    release();
    await expectScreen(page, '/home', home);
    // `isOpen()` answers with a promise, and the menu may still be opening when the screen check
    // returns, hence the polling.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
      .toBe(true);
    await expect(page.locator('ion-menu ion-item', { hasText: 'Weekly Tips' })).toBeVisible();
  });

  test('opens the menu for a tap kept from before start-up over the first view, before the first screen is created', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'the menu is docked beside the screen in a wide window');
    // What the page looks like the moment the menu has opened: which screen there is, whether the
    // first view is still up, and what a tap in the middle of the menu would land on.
    await page.addInitScript(() => {
      // The event bubbles, so a listener on the document catches it although `ion-menu` does not
      // exist yet. It fires when the opening animation has ended.
      document.addEventListener('ionDidOpen', () => {
        // The panel itself lies in the shadow root. `elementFromPoint` on the document reports the
        // host for a hit inside a shadow tree, so `closest('ion-menu')` finds the menu for the
        // panel as for its slotted items.
        const menu = document.querySelector('ion-menu')!.shadowRoot!.querySelector('.menu-inner')!;
        const { x, y, width, height } = menu.getBoundingClientRect();
        const hit = document.elementFromPoint(x + width / 2, y + height / 2);
        (window as unknown as { openedWith: unknown }).openedWith = {
          screens: document.querySelectorAll('ion-router-outlet > *').length,
          firstView: document.getElementById('first-view') !== null,
          hitInMenu: hit?.closest('ion-menu') !== null,
        };
      });
    });
    const release = await holdStartUp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    await page.locator('#first-view').getByRole('button', { name: 'Open Menu' }).click();
    release();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedWith?: unknown }).openedWith))
      .toEqual({ screens: 0, firstView: true, hitInMenu: true });
    await expectScreen(page, '/home', home);
    await expect(page.locator('#first-view')).toHaveCount(0);
    expect(
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()),
    ).toBe(true);
    await expect(page.locator('ion-menu ion-item', { hasText: 'Weekly Tips' })).toBeVisible();
  });

  test('opens the screen of a tile tapped before start-up', async ({ page }) => {
    const release = await holdStartUp(page);
    await page.goto('/home', { waitUntil: 'commit' });
    // `noWaitAfter` keeps the click from waiting for the navigation the link may start, as the
    // script is still held. The address below therefore changes without the app's router.
    await page
      .locator('#first-view a.tile', { hasText: 'WeeklyTips' })
      .click({ noWaitAfter: true });
    await expect(page).toHaveURL(/\/weekly-tips$/);
    release();
    await expectScreen(page, '/weekly-tips', 'app-weekly-tips-page');
    await expect(page.locator('#first-view')).toHaveCount(0);
  });
});

test('another screen opened cold shows the start-up picture, not home', async ({ page }) => {
  const release = await holdStartUp(page);
  await page.goto('/approved-licensees', { waitUntil: 'commit' });
  await expect(page.locator('.start-splash')).toBeVisible();
  await expect(page.locator('#first-view')).toHaveCount(0);
  release();
  await expectScreen(page, '/approved-licensees', 'app-approved-licensees-page');
  await expect(page.locator('.start-splash')).toHaveCount(0);
});

test.describe('a screen drawn a part a task under the start-up picture', () => {
  // `lastPart` is counted in the instant the picture goes; `settled` is awaited afterwards and
  // marks the end of the filling. `nth=7` counts from zero, so it is the eighth panel heading.
  const screens = [
    {
      path: '/weekly-tips',
      screen: 'app-weekly-tips-page',
      title: 'Weekly Tips',
      lastPart: 'ion-refresher',
      settled: '.autoplay-toggle',
    },
    {
      path: '/approved-licensees',
      screen: 'app-approved-licensees-page',
      title: 'Approved Licensees',
      lastPart: 'ion-segment',
      settled: '.panel-heading >> nth=7',
    },
  ];
  for (const { path, screen, title, lastPart, settled } of screens) {
    test(`${path} is drawn whole when the picture goes, and nothing on it moves as it fills`, async ({
      page,
    }) => {
      await page.addInitScript(
        ({ screen, lastPart }) => {
          const seen = window as unknown as { shifts: number[]; atTakeOver?: unknown };
          seen.shifts = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
              seen.shifts.push(entry.value);
          }).observe({ type: 'layout-shift', buffered: true });
          // The picture is absent twice, before it is parsed and after it is removed. The flag
          // tells the two apart; without it the very first mutation would be taken for the
          // take-over.
          let pictureShown = false;
          new MutationObserver((_, observer) => {
            if (document.getElementById('start-picture')) pictureShown = true;
            if (!pictureShown || document.getElementById('start-picture')) return;
            observer.disconnect();
            seen.atTakeOver = {
              title: document.querySelector(`${screen} ion-title`)?.textContent?.trim(),
              lastPart: document.querySelectorAll(`${screen} ${lastPart}`).length,
            };
          }).observe(document, { childList: true, subtree: true });
        },
        { screen, lastPart },
      );
      await page.goto(path);
      await expectScreen(page, path, screen);
      // The screen goes on filling after the take-over, so the shifts are read only once its late
      // part is visible.
      await expect(page.locator(`${screen} ${settled}`)).toBeVisible();
      const seen = await page.evaluate(() => {
        const { shifts, atTakeOver } = window as unknown as {
          shifts: number[];
          atTakeOver?: unknown;
        };
        return { shifts, atTakeOver };
      });
      expect(seen.atTakeOver).toEqual({ title, lastPart: 1 });
      expect(seen.shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02);
    });
  }
});

test("a screen opened from home's own page (a cache or a plain file host) takes the first view away", async ({
  page,
  request,
}) => {
  const homePage = await (await request.get('/home')).text();
  // Home's markup is served for the document alone; another request whose path ends the same way,
  // such as one for data, still reaches the server.
  await page.route('**/approved-licensees', (route) =>
    route.request().resourceType() === 'document'
      ? route.fulfill({ status: 200, contentType: 'text/html', body: homePage })
      : route.continue(),
  );
  await page.goto('/approved-licensees');
  await expectScreen(page, '/approved-licensees', 'app-approved-licensees-page');
  await expect(page.locator('#first-view')).toHaveCount(0);
});

test.describe('a shared link to the firm check', () => {
  const licensees = 'app-approved-licensees-page';
  const link = '/approved-licensees?q=tessaly';

  test('shows the start-up picture until the screen is drawn beneath it, never a blank window', async ({
    page,
  }) => {
    // What is drawn at the moment the start-up picture goes.
    await page.addInitScript(() => {
      const seen = window as unknown as { titleAtTakeOver?: unknown };
      let pictureShown = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('start-picture')) pictureShown = true;
        if (!pictureShown || document.getElementById('start-picture')) return;
        observer.disconnect();
        const title = document.querySelector('app-approved-licensees-page ion-title');
        seen.titleAtTakeOver =
          title?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          title.textContent?.trim();
      }).observe(document, { childList: true, subtree: true });
    });
    const release = await holdStartUp(page);
    await page.goto(link, { waitUntil: 'commit' });
    await expect(page.locator('#start-picture')).toBeVisible();
    release();
    await expectScreen(page, '/approved-licensees?q=tessaly', licensees);
    await expect(page.locator('#start-picture')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { titleAtTakeOver?: unknown }).titleAtTakeOver,
      ),
    ).toBe('Approved Licensees');
  });

  test('draws its sections at once in their final places, though one list comes late', async ({
    page,
  }) => {
    // Where the intermediary's card stands in the first frame it is drawn, and whether the alert
    // above it is drawn in that frame too.
    await page.addInitScript(() => {
      const seen = window as unknown as { firstDrawn?: { top: number; alertDrawn: boolean } };
      const drawn = (element: Element | null) =>
        !!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Looks once per frame until the card is visible and then asks for no further frame, so the
      // record keeps the first drawn position.
      const look = () => {
        const card = document.querySelector('app-firm-registers .register-card');
        if (drawn(card)) {
          seen.firstDrawn = {
            top: Math.round(card!.getBoundingClientRect().top),
            alertDrawn: drawn(document.querySelector('app-firm-warnings .firm-alert')),
          };
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.route(backendRoute(endpoints.marketAlerts), async (route) => {
      // The delay makes this list the late one. A card drawn without waiting for it would be
      // recorded with no alert above it, and `alertDrawn` would be false.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto(link);
    await expectScreen(page, '/approved-licensees?q=tessaly', licensees);
    const card = page.locator(`${licensees} app-firm-registers .register-card`);
    await expect(card).toBeVisible();
    await expect(page.locator(`${licensees} app-firm-warnings .firm-alert`)).toBeVisible();
    // Rounded like the recorded top, and measured from the same window edge. An equal value means
    // that nothing pushed the card down after its first frame.
    const top = Math.round((await card.boundingBox())!.y);
    expect(
      await page.evaluate(() => (window as unknown as { firstDrawn?: unknown }).firstDrawn),
    ).toEqual({ top, alertDrawn: true });
  });
});
