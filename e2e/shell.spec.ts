/*
 * Drives the app's shell in a real browser: start-up, the side menu, the hardware back button, the
 * screen header, the framed board, and a visit to each route. Most tests load an address, act
 * through `choose` or `pressBackButton`, then let `expectScreen` wait for the resulting screen
 * before looking closer. `openMenu` and `choose` absorb the difference between a phone, where the
 * menu must be opened and closes again, and a wide window, where it is docked. Entry counts live
 * on the page's `window`, so `countScreenEntries` has to run after the last full page load and
 * before the navigation being counted. Console errors are not checked here: the imported `test`
 * carries a watch that fails a test for them at its end.
 */
import {
  countScreenEntries,
  expect,
  expectScreen,
  menuSettles,
  pressBackButton,
  screenEntries,
  test,
} from './support/app-test';
import { routePaths } from './support/route-paths';

/**
 * These element names serve both as selectors and as keys of `screenEntries`, which counts by
 * lower-case tag name.
 */
const home = 'app-home-page';
const liveMarkets = 'app-live-markets-page';

/**
 * In the order shown: a list given to `toHaveText` is compared row by row, and the number of rows
 * must agree as well.
 */
const menuTitles = [
  'Home',
  'Live Markets',
  'Approved Licencees',
  'The ABCs of Investing',
  'Intermediaries Links',
  'Market Facts',
  'Investor Quiz',
  'Regulated Products',
  'Market Alerts',
  'Weekly Tips',
  'Contact Us',
];

type Page = import('@playwright/test').Page;

/**
 * The anchors demand the whole label, since `hasText` alone is content with a part of it. The
 * title goes into the expression unescaped, so it must hold no characters special to one; those
 * above hold none.
 */
const menuRow = (page: Page, title: string) =>
  page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

/** Opens the side menu where it is not docked: with home's menu button there, else by its swipe's call. */
async function openMenu(page: Page, isMobile: boolean) {
  // Home's static first view has a menu button of the same name until the live screen is drawn.
  await expect(page.locator('#first-view')).toHaveCount(0);
  if (isMobile) {
    // Visibility is asked once, without waiting, so the static view has to be gone by now: its
    // button of the same name would be a second match. Screens without this button fall back to
    // the menu's own `open()`.
    const button = page.getByRole('button', { name: 'Open Menu' });
    // The menu must be closed at this point. Opening an open one fires no `ionDidOpen`, and the
    // wait would last until the test times out.
    await menuSettles(page, 'ionDidOpen', async () => {
      if (await button.isVisible()) await button.click();
      else await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
    });
  }
}

/** Chooses a menu row, opening the menu first where needed, and waits for the menu to close. */
async function choose(page: Page, isMobile: boolean, title: string) {
  await openMenu(page, isMobile);
  // A docked menu does not close, so waiting for `ionDidClose` on a wide window would never end.
  // Neither branch waits for the new screen; callers follow with `expectScreen`.
  if (isMobile) await menuSettles(page, 'ionDidClose', () => menuRow(page, title).click());
  else await menuRow(page, title).click();
}

test.describe('start-up', () => {
  test('opening the empty path shows home, and its history entry is /home', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, '/home', home);
    // One entry is the blank page the tab began with, the other is /home. A redirect that added an
    // entry instead of replacing the empty path would make it 3.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test('a window title, language and viewport without zoom', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Orvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Checked piece by piece, so the order of the directives in the tag does not matter.
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('maximum-scale=1');
    expect(viewport).toContain('user-scalable=no');
    expect(viewport).toContain('viewport-fit=cover');
    // Keeps mobile browsers from turning runs of digits, such as figures in a table, into
    // telephone links.
    await expect(page.locator('meta[name=format-detection]')).toHaveAttribute(
      'content',
      'telephone=no',
    );
    const font = await page.locator('ion-app').evaluate((el) => getComputedStyle(el).fontFamily);
    // Browsers may give the family with or without quotes; the anchor makes it the first choice
    // rather than a fallback.
    expect(font).toMatch(/^"?Nunito Sans"?/);
    // The computed style only names the font. This asks whether text in it can be drawn without a
    // font file still to load.
    expect(await page.evaluate(() => document.fonts.check('16px "Nunito Sans"'))).toBe(true);
  });

  test('the light palette holds the named colours, and the dark palette its own', async ({
    page,
  }) => {
    const named = {
      primary: '#0054e9',
      secondary: '#0163aa',
      tertiary: '#6030ff',
      success: '#2dd55b',
      warning: '#ffc409',
      danger: '#c5000f',
      light: '#f4f5f8',
      medium: '#636469',
      dark: '#222428',
    };
    const read = () =>
      page.evaluate((names) => {
        // A custom property is returned much as it was written, so blanks and letter case are
        // evened out before comparing. The names come in as an argument because code run in the
        // page cannot see the test's variables.
        const style = getComputedStyle(document.documentElement);
        return Object.fromEntries(
          names.map((name) => [
            name,
            style.getPropertyValue(`--ion-color-${name}`).trim().toLowerCase(),
          ]),
        );
      }, Object.keys(named));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/home');
    expect(await read()).toEqual(named);
    // No reload follows: the page already open has to take up the new appearance by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await read();
    expect(dark['dark']).not.toBe(named.dark);
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--orvane-accent').trim(),
      ),
    ).toBe('#9e7d08');
  });

  // Home starts with a static picture of its first view instead (first-view.spec.ts).
  test('the start-up picture shows while the scripts arrive, and goes once the first screen is drawn', async ({
    page,
  }) => {
    // The promise's executor runs at once, so the real `resolve` has replaced this empty function
    // before the route below is set up. The initial value is there for the type checker, which
    // does not follow that assignment.
    let releaseScripts = () => {};
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    // Holds back only the main script, for example `/main-AB12.js`; the page, its styles and its
    // pictures come through, which is what the splash needs.
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    // Returns as soon as the answer starts to arrive. The default waits for the load event, which
    // the held script delays, and the release further down would never be reached.
    await page.goto('/live-markets', { waitUntil: 'commit' });
    const splash = page.locator('.start-splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('Orvane');
    await expect(splash.locator('img')).toHaveJSProperty('complete', true);
    releaseScripts();
    await expectScreen(page, '/live-markets', liveMarkets);
    // Removed from the document, not merely hidden.
    await expect(splash).toHaveCount(0);
  });

  test('a path that matches no route opens on home instead of a blank screen', async ({ page }) => {
    await page.goto('/events');
    await expectScreen(page, '/home', home);
  });
});

test.describe('side menu', () => {
  test('shows the header card and the eleven rows in order, each with its outline icon', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await openMenu(page, isMobile);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-name')).toHaveText('Orvane');
    await expect(menu.locator('.menu-motto')).toHaveText(/^".+"$/);
    // The emphasised part begins with the opening quotation mark and contains no other, so the
    // emphasis ends before the closing one.
    await expect(menu.locator('.menu-motto em')).toHaveText(/^"[^"]+$/);
    await expect(menu.locator('ion-item ion-label')).toHaveText(menuTitles);
    // `evaluateAll` reads what is there at that moment without retrying; the check of the labels
    // above has already waited for the rows.
    const icons = await menu
      .locator('ion-item ion-icon')
      .evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    expect(icons.every((name) => name?.endsWith('-outline'))).toBe(true);
    await expect(menu.locator('ion-item.selected')).toHaveText(['Home']);
    const logo = menu.locator('.menu-logo');
    // A picture that could not be loaded has a natural width of 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('is overlaid on a phone and docked beside the content, 300 px wide, on a wide window', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    if (isMobile) {
      await expect(menu).not.toBeVisible();
      await openMenu(page, isMobile);
      await expect(page.locator('ion-menu ion-backdrop')).toBeVisible();
    } else {
      await expect(menu).toBeVisible();
      const box = await menu.boundingBox();
      expect(box?.width).toBe(300);
      await expect(page.getByRole('button', { name: 'Open Menu' })).toBeHidden();
    }
  });

  test('choosing a row closes the menu and opens its screen, with that row selected', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await choose(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    if (isMobile) await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // A list of one also proves that no second row, such as Home, is still marked.
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText(['Live Markets']);
    await expect(menuRow(page, 'Live Markets')).toHaveAttribute('aria-current', 'page');
  });

  test('choosing the row of the screen already shown only closes the menu', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    // Home's code loads after the page itself; its first entry is not the one counted here.
    await expectScreen(page, '/home', home);
    await countScreenEntries(page);
    await choose(page, isMobile, 'Home');
    if (isMobile) await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectScreen(page, '/home', home);
    expect(await screenEntries(page)).toEqual({});
    // Still the tab's blank page and /home: choosing the current row added no entry.
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  test('"Home" from a deeper screen brings back the same home with its state and closes the screen above', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    // The mark sits on this very element, so a home built anew would come back without it.
    await page.locator(home).evaluate((el) => el.setAttribute('data-visited', 'before'));
    await choose(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    await countScreenEntries(page);
    await choose(page, isMobile, 'Home');
    await expectScreen(page, '/home', home);
    await expect(page.locator(home)).toHaveAttribute('data-visited', 'before');
    await expect(page.locator(home)).toHaveCount(1);
    await expect(page.locator(liveMarkets)).toHaveCount(0);
    // Counting began on live markets, so the one entry is home's return, and live markets was not
    // entered again on the way.
    expect(await screenEntries(page)).toEqual({ [home]: 1 });
  });
});

test.describe('back button', () => {
  test('on home leaves the app, which in a browser keeps home shown', async ({ page }) => {
    await page.goto('/home');
    await expectScreen(page, '/home', home);
    await pressBackButton(page);
    // Home is already shown, so checking at once would pass before a wrong navigation had time to
    // start.
    await page.waitForTimeout(300);
    await expectScreen(page, '/home', home);
  });

  test('on home still leaves, even with earlier entries in the history', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await choose(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    await choose(page, isMobile, 'Home');
    await expectScreen(page, '/home', home);
    const length = await page.evaluate(() => history.length);
    await pressBackButton(page);
    await page.waitForTimeout(300);
    await expectScreen(page, '/home', home);
    // Going back leaves the length as it is, so the screen check above is what notices a step
    // back; the length notices an entry added.
    expect(await page.evaluate(() => history.length)).toBe(length);
  });

  test('on another screen closes it and shows the screen beneath as it was', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await page.locator(home).evaluate((el) => el.setAttribute('data-visited', 'before'));
    await choose(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    await pressBackButton(page);
    await expectScreen(page, '/home', home);
    await expect(page.locator(home)).toHaveAttribute('data-visited', 'before');
    await expect(page.locator(liveMarkets)).toHaveCount(0);
  });

  test('with the menu open only closes the menu', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'the menu is docked, not opened, on a wide window');
    await page.goto('/home');
    await openMenu(page, isMobile);
    await menuSettles(page, 'ionDidClose', () => pressBackButton(page));
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectScreen(page, '/home', home);
  });
});

test.describe('screen header', () => {
  test('its back button returns to the screen beneath; without one beneath and no fallback it is hidden', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await choose(page, isMobile, 'Live Markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    const back = page.locator(`${liveMarkets} ion-back-button`);
    await expect(back).toBeVisible();
    await back.click();
    await expectScreen(page, '/home', home);

    // A full page load starts the app afresh with this as its first screen, so nothing lies
    // beneath it.
    await page.goto('/live-markets');
    await expectScreen(page, '/live-markets', liveMarkets);
    await expect(page.locator(`${liveMarkets} ion-back-button`)).toBeHidden();
    await expect(page.locator(`${liveMarkets} ion-header img`)).toHaveAttribute(
      'src',
      'assets/orvane-logos/logo.jpg',
    );
  });
});

test.describe('live markets', () => {
  test('frames the configured board, full width and 820 px high without a border, scrolling the screen past it', async ({
    page,
  }) => {
    await page.goto('/live-markets');
    const frame = page.locator(`${liveMarkets} iframe`);
    // The first dollar sign is a literal part of the address and the second marks its end. The
    // host is left open.
    await expect(frame).toHaveAttribute('src', /^https:\/\/[^/]+\/ticker\/RMWX\$$/);
    const size = await frame.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        border: style.borderTopWidth,
        width: el.clientWidth,
        card: el.parentElement!.clientWidth,
      };
    });
    // The width depends on the window, so it is held against the card's measured inner width
    // instead of a fixed number. Padding in the card would make the two differ.
    expect(size).toEqual({ height: 820, border: '0px', width: size.card, card: size.card });
    const scroller = await page
      .locator(`${liveMarkets} ion-content`)
      .evaluate(async (content: HTMLIonContentElement) => {
        // `ion-content` does not scroll itself but an inner element, which this call hands over.
        const element = await content.getScrollElement();
        return { scrollable: element.scrollHeight > element.clientHeight };
      });
    expect(scroller.scrollable).toBe(true);
  });

  test('loads the board again when the screen is created anew', async ({ page, isMobile }) => {
    await page.goto('/home');
    let loads = 0;
    // The request event fires even though `app-test` answers outside addresses with a blank page.
    page.on('request', (request) => {
      if (request.url().endsWith('/ticker/RMWX$')) loads++;
    });
    for (let visit = 1; visit <= 2; visit++) {
      await choose(page, isMobile, 'Live Markets');
      await expectScreen(page, '/live-markets', liveMarkets);
      await expect.poll(() => loads).toBe(visit);
      // Going back destroys the screen, so the second visit has to create it again: visit 1 ends
      // with one load, visit 2 with two.
      await pressBackButton(page);
      await expectScreen(page, '/home', home);
    }
  });
});

test.describe('every route', () => {
  // Read while the tests are being collected, giving each path a test of its own. The empty path
  // is left out by `routePaths`.
  for (const path of routePaths()) {
    test(`/${path} opens its screen in both appearances without a console error`, async ({
      page,
    }) => {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.goto(`/${path}`);
        await expect(page).toHaveURL(new RegExp(`/${path}$`));
        await expect(
          page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
        ).toHaveCount(1);
        // Gives late requests time to finish, so that an error they cause is logged before the
        // next load or the end of the test.
        await page.waitForLoadState('networkidle');
      }
    });
  }
});
