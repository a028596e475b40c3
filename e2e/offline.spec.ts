/*
 * Checks how the app behaves with Angular's service worker in control: starting without a network,
 * which pictures are cached, what the web manifest declares, and that backend answers are not
 * stored. Tests that depend on the worker first open a page and then wait for the offline copy to
 * be complete, since cutting the network or reading the caches earlier would race with the
 * prefetch. The cache contents are read inside the page, where the browser exposes them.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { backendRoute, endpoints } from './support/backend';

// Applies to the whole file; with workers blocked, the wait for a controlling worker would run
// into its timeout.
test.use({ serviceWorkers: 'allow' });

const home = 'app-home-page';
const alerts = 'app-market-alerts-page';
const alertsAddress = backendRoute(endpoints.marketAlerts);

/**
 * Waits until the app's service worker controls the page and holds every file it prefetches, so
 * that the app can start from it alone.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // The controller is null until a worker has taken over the page; the empty string then fails the
  // pattern and polling goes on.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), {
      timeout: 20_000,
    })
    .toMatch(/\/ngsw-worker\.js$/);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The `ngsw-bypass` parameter tells the worker to leave this request to the network, so
          // the list comes from the server.
          const manifest = (await (await fetch('/ngsw.json?ngsw-bypass')).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
          // The start of the cache name varies, so the cache is found by its ending.
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          // An empty `wanted` would otherwise return an empty list and look like a finished copy.
          // This placeholder keeps the poll going.
          if (!name || wanted.length === 0) return ['no offline copy yet'];
          // Cache keys are absolute addresses, so they are cut down to pathnames to compare with
          // the manifest's entries.
          const cached = new Set(
            (await (await caches.open(name)).keys()).map(
              (request) => new URL(request.url).pathname,
            ),
          );
          // Returns what is still missing, so a timeout names the files: with /a and /b wanted and
          // /a cached, it gives /b.
          return wanted.filter((url) => !cached.has(url));
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** Every address held in any of the worker's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });

test.describe('offline start', () => {
  test('the installed app opens on home without a network, and a screen reports its failed request', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectScreen(page, '/home', home);
    await waitForOfflineCopy(page);

    // Must follow the wait above; from here on the reload can be served from the worker's cache
    // alone.
    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, '/home', home);
    // Its own pictures and fonts come from the worker too.
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.check('16px "Nunito Sans"') && document.fonts.status),
      )
      .toBe('loaded');

    await page.goto('/market-alerts');
    await expectScreen(page, '/market-alerts', alerts);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Failed to load market alerts. Please try again later.',
    );
    await expect(page.locator(`${alerts} .failure-reason`)).toContainText(
      'There is no network connection.',
    );
    // A failed request must not be presented as an empty list.
    await expect(page.locator(`${alerts} .empty-state`)).toHaveCount(0);
  });

  test("the worker keeps the pictures the screens draw, and none of the tiles' old pictures", async ({
    page,
  }) => {
    await page.goto('/home');
    await expectScreen(page, '/home', home);
    await waitForOfflineCopy(page);
    const pictures = (await cachedAddresses(page))
      .map((address) => new URL(address).pathname)
      .filter((path) => path.startsWith('/assets/'));
    // Other assets may be cached as well, whereas the check on /assets/images/ below allows
    // exactly one entry.
    expect(pictures).toEqual(
      expect.arrayContaining([
        '/assets/orvane-logos/orvane-logo-horizontal-1.png',
        '/assets/orvane-logos/logo.jpg',
        '/assets/images/x-logo.PNG',
      ]),
    );
    expect(pictures.filter((path) => path.startsWith('/assets/images/'))).toEqual([
      '/assets/images/x-logo.PNG',
    ]);
  });

  test('the manifest names the app, its colour and its icons', async ({ page, request }) => {
    await page.goto('/home');
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const response = await request.get(new URL(href!, page.url()).href);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await response.json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      theme_color: '#9E7D08',
      display: 'standalone',
      start_url: '/home',
    });
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // Icon paths are resolved against the manifest's address, as browsers do, not against the
      // page.
      const file = await request.get(new URL(icon.src, response.url()).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe(icon.type);
      // Decodes the picture in the browser to get its real pixel size, which must equal the
      // declared one, such as 192x192.
      const [width, height] = await page.evaluate(async (address) => {
        const bitmap = await createImageBitmap(await (await fetch(address)).blob());
        return [bitmap.width, bitmap.height];
      }, icon.src);
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});

test.describe('backend answers under the service worker', () => {
  test('are fetched again each time a screen is created and never kept', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    await waitForOfflineCopy(page);

    // Routed on the context, which sees the worker's requests as well as the page's.
    let visit = 0;
    await context.route(alertsAddress, (route) => {
      // Numbering the answers exposes a stored one: the second visit would show "Alert of visit 1"
      // again.
      visit += 1;
      return route.fulfill({
        json: [
          {
            title: `Alert of visit ${visit}`,
            summary: 'Summary',
            full_content: 'Text',
            alert_date: '2026-12-01',
          },
        ],
      });
    });
    for (const expected of ['Alert of visit 1', 'Alert of visit 2']) {
      await page.goto('/market-alerts');
      await expectScreen(page, '/market-alerts', alerts);
      await expect(page.locator(`${alerts} ion-item.alert-row`)).toContainText([expected]);
    }
    // Exactly one request per visit, so neither a repeat nor a skipped fetch goes unnoticed.
    expect(visit).toBe(2);

    await page.goto('/approved-licensees');
    await page.waitForLoadState('networkidle');
    const cached = await cachedAddresses(page);
    // Without this, an empty cache list would satisfy the next check without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((address) => new URL(address).pathname.startsWith('/backend'))).toEqual(
      [],
    );
  });
});
