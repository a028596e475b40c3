/*
 * Drives the regulated products screen in a browser and checks its panels, its failure toasts and
 * its paging of a long list. The helpers at the top share one screen selector and address panels
 * by zero-based position, so tests can compare plain index lists. Tests that need a particular
 * answer install a route for the products request before opening the screen; the others rely on
 * the content of `investment-products.json`.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendPath, content, endpoints } from './support/backend';

const screen = 'app-regulated-products-page';
const productsPath = backendPath(endpoints.investmentProducts);
/**
 * The leading space separates this from the status text put in front: `'Bad Gateway' +
 * failureTail` reads `Bad Gateway Failed to load investment products. Try again.`
 */
const failureTail = ' Failed to load investment products. Try again.';

const products = content<{ data: { product_name: string; product_details: string } }[]>(
  'investment-products.json',
).map((product) => product.data);

const product = (name: string, details: string) => ({
  data: { product_name: name, product_details: details },
});
const answer = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

const panels = (page: Page) => page.locator(`${screen} ion-accordion`);
const header = (page: Page, index: number) =>
  panels(page).nth(index).locator('ion-item[slot=header]');
const details = (page: Page, index: number) => panels(page).nth(index).locator('[slot=content]');
/**
 * Reads the state once, without waiting: an expanded panel contributes its index and the rest
 * contribute an empty array that `flatMap` drops, so with panels 0 and 2 of three open the result
 * is [0, 2]. After a click, callers wrap it in `expect.poll`, since the class may change a moment
 * later.
 */
const openPanels = (page: Page) =>
  panels(page).evaluateAll((all) =>
    all.flatMap((panel, index) => (panel.classList.contains('accordion-expanded') ? [index] : [])),
  );
const toast = (page: Page) => page.locator('ion-toast');

test.describe('regulated products', () => {
  test('shows one closed panel per product of the backend, in its order', async ({ page }) => {
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText('Regulated Products');
    await expect(page.locator(`${screen} ion-back-button`)).toBeVisible();
    // Given an array, `toHaveText` checks the number of labels and their order as well as each
    // text, and it waits for them, so the single read of the open panels below sees a filled list.
    await expect(panels(page).locator('[slot=header] ion-label')).toHaveText(
      products.map((p) => p.product_name),
    );
    expect(await openPanels(page)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('opens one product at a time, and closes the open one when its header is tapped again', async ({
    page,
  }) => {
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await expect(panels(page)).toHaveCount(products.length);

    await header(page, 0).click();
    await expect(details(page, 0)).toBeVisible();
    await expect(details(page, 0)).toHaveText(products[0].product_details);
    await expect.poll(() => openPanels(page)).toEqual([0]);

    await header(page, 2).click();
    await expect(details(page, 2)).toHaveText(products[2].product_details);
    await expect.poll(() => openPanels(page)).toEqual([2]);
    await expect(details(page, 0)).toBeHidden();

    await header(page, 2).click();
    await expect.poll(() => openPanels(page)).toEqual([]);
  });

  test('products with the same name open and close together, and empty details open onto an empty paragraph', async ({
    page,
  }) => {
    await page.route(
      `**${productsPath}`,
      answer([
        product('Unit Trusts', 'Pooled funds.'),
        product('Bonds', ''),
        product('Unit Trusts', 'Also pooled.'),
      ]),
    );
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await expect(panels(page)).toHaveCount(3);
    await header(page, 0).click();
    // Panels 0 and 2 share a name but not their details; one tap opens both, and a tap on the
    // other one below closes both.
    await expect.poll(() => openPanels(page)).toEqual([0, 2]);
    await header(page, 2).click();
    await expect.poll(() => openPanels(page)).toEqual([]);

    await header(page, 1).click();
    await expect.poll(() => openPanels(page)).toEqual([1]);
    await expect(details(page, 1).locator('p')).toHaveText('');
  });

  test('an empty list gives the card with no panels, and no message', async ({ page }) => {
    await page.route(`**${productsPath}`, answer([]));
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await expect(page.locator(`${screen} .products-card`)).toBeAttached();
    await expect(panels(page)).toHaveCount(0);
    // A count of zero is already true before the answer comes, so the network has to fall quiet
    // before the missing toast means anything.
    await page.waitForLoadState('networkidle');
    await expect(toast(page)).toHaveCount(0);
  });

  for (const [status, statusText] of [
    [503, 'Service Unavailable'],
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
  ] as const) {
    test(`a ${status} answer gives a danger toast that begins with "${statusText}"`, async ({
      page,
    }) => {
      await page.route(`**${productsPath}`, (route) => route.fulfill({ status, body: '' }));
      await page.goto('/regulated-products');
      await expectScreen(page, '/regulated-products', screen);
      await expect(toast(page).locator('.toast-message')).toHaveText(statusText + failureTail);
      await expect(toast(page)).toHaveClass(/ion-color-danger/);
      await expect(toast(page).locator('.toast-wrapper')).toHaveClass(/toast-top/);
      await expect(panels(page)).toHaveCount(0);
    });
  }

  test('with no network the toast begins with the status text the client gives', async ({
    page,
  }) => {
    // An aborted request carries no HTTP status at all, hence the fixed `Unknown Error` in place
    // of a server's status text.
    await page.route(`**${productsPath}`, (route) => route.abort('internetdisconnected'));
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await expect(toast(page).locator('.toast-message')).toHaveText('Unknown Error' + failureTail);
  });

  test('a failure that arrives after leaving shows its toast over the screen beneath', async ({
    page,
    isMobile,
  }) => {
    let release: (() => void) | undefined;
    // The handler only stores a function and leaves the request pending, so the test decides when
    // the 502 arrives.
    await page.route(`**${productsPath}`, (route) => {
      release = () => void route.fulfill({ status: 502, body: '' });
    });
    await page.goto('/home');
    // Anchoring the pattern at both ends keeps out rows whose text merely contains these words,
    // while `\s*` tolerates whitespace around them.
    const row = page.locator('ion-menu ion-item').filter({ hasText: /^\s*Regulated Products\s*$/ });
    if (isMobile) {
      await menuSettles(page, 'ionDidOpen', () =>
        page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
      );
      await menuSettles(page, 'ionDidClose', () => row.click());
    } else {
      await row.click();
    }
    await expectScreen(page, '/regulated-products', screen);
    // The back step must wait until the request has reached the handler; before that `release` is
    // undefined and the call below would throw.
    await expect.poll(() => release).toBeDefined();
    await pressBackButton(page);
    await expectScreen(page, '/home', 'app-home-page');
    release!();
    await expect(toast(page).locator('.toast-message')).toHaveText('Bad Gateway' + failureTail);
  });
  test('meets WCAG AA in both appearances, with a panel open', async ({ page }) => {
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', screen);
    await header(page, 1).click();
    await expect(details(page, 1)).toBeVisible();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await accessibilityFindings(page, screen)).toEqual([]);
    }
  });

  test.describe('ten thousand products', () => {
    // Playwright requires a destructuring pattern as the first parameter, even an empty one, to
    // reach `testInfo`.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('come a page of panels at a time as the screen scrolls, in order', async ({ page }) => {
      await page.route(
        `**${productsPath}`,
        answer(
          Array.from({ length: 10_000 }, (_, index) =>
            product(`Product ${index}`, `Details ${index}`),
          ),
        ),
      );
      await page.goto('/regulated-products');
      await expectScreen(page, '/regulated-products', screen);
      const names = panels(page).locator('[slot=header] ion-label');
      await expect(names.first()).toHaveText('Product 0', { timeout: 5_000 });
      // The page size is measured rather than assumed, and the bound below shows that only a
      // fraction of the ten thousand panels was rendered.
      const firstPage = await names.count();
      expect(firstPage).toBeLessThan(100);

      await header(page, 1).click();
      await expect(details(page, 1)).toHaveText('Details 1');

      await page
        .locator(`${screen} ion-content`)
        .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => names.count()).toBeGreaterThan(firstPage);
      expect(await names.count()).toBeLessThan(10_000);
      // Indexes start at zero, so if the first page held 20 panels, position 20 is the first one
      // added by scrolling and must read `Product 20`; a gap or repeat at the join would fail.
      await expect(names.nth(firstPage)).toHaveText(`Product ${firstPage}`);
      await expect.poll(() => openPanels(page)).toEqual([1]);
    });
  });
});
