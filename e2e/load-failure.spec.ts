/*
 * Checks what a list screen shows when its request fails: a card with the reason in the list's
 * place, a toast that leaves the header usable, and a retry that brings the list back. A table of
 * screens is crossed with a table of failures, so a new entry in either adds its tests without
 * further code. Requests are intercepted before the page opens, and a switch held by the test
 * decides for each request whether it fails or goes through. The closing tests cover repeated
 * failure, an empty answer and tapping the header under toasts.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, menuSettles, test } from './support/app-test';
import { backendRoute, endpoints } from './support/backend';

/** A list screen: where it is, the request for its list, and what stands for the list once shown. */
interface ListScreen {
  readonly path: string;
  readonly selector: string;
  /** The backend path of the list's request, asked without a query. */
  readonly request: string;
  /**
   * Begins the card's title, as in "Market alerts could not be loaded", so it must match the
   * screen's wording exactly.
   */
  readonly what: string;
  /** An element of the list as the reference backend gives it. */
  readonly listed: string;
  /** The screen's text for a list that arrived empty, which a failure must never show. */
  readonly emptyText?: RegExp;
}

/**
 * The listed selector must match nothing while the failure card shows and something after the
 * retry, so it should name an element that exists only with loaded data.
 */
const screens: readonly ListScreen[] = [
  {
    path: '/market-alerts',
    selector: 'app-market-alerts-page',
    request: endpoints.marketAlerts.path,
    what: 'Market alerts',
    listed: 'ion-item.alert-row',
    emptyText: /No current alerts/,
  },
  {
    path: '/home',
    selector: 'app-home-page',
    request: endpoints.upcomingEvents.path,
    what: 'Upcoming events',
    listed: 'ion-item.event',
    emptyText: /No upcoming events scheduled/,
  },
  {
    path: '/approved-licensees',
    selector: 'app-approved-licensees-page',
    request: endpoints.institutionTypes.path,
    what: 'Licence categories',
    listed: 'ion-item.panel-heading',
  },
  {
    path: '/approved-institutions',
    selector: 'app-approved-institutions-page',
    request: endpoints.approvedInstitutions.path,
    what: 'Approved institutions',
    listed: 'ion-accordion',
  },
  {
    path: '/market-intermediaries',
    selector: 'app-market-intermediaries-page',
    request: endpoints.investmentCategories.path,
    what: 'Intermediary categories',
    listed: 'ion-accordion-group > ion-accordion',
  },
  {
    path: '/latest-news',
    selector: 'app-latest-news-page',
    request: endpoints.latestNews.path,
    what: 'Latest news',
    listed: 'ion-card.news-card',
  },
  {
    path: '/how-to-invest',
    selector: 'app-how-to-invest-page',
    request: endpoints.investmentSteps.path,
    what: 'Investment steps',
    listed: 'swiper-slide ion-card.step-card',
  },
  {
    path: '/educational-materials',
    selector: 'app-educational-materials-page',
    request: endpoints.educationItems.path,
    what: 'Educational materials',
    listed: 'ion-card.videos',
    emptyText: /No (Videos|Documents) Available/,
  },
  {
    path: '/regulated-products',
    selector: 'app-regulated-products-page',
    request: endpoints.investmentProducts.path,
    what: 'Regulated products',
    listed: 'ion-accordion',
  },
];

/**
 * Later tests pick entries by position, 0 for offline and 1 for the server error, so the order
 * matters. The two reasons must stay different, because one test recognises the second failure by
 * the change of text.
 */
const failures = [
  {
    name: 'offline',
    // The request ends without any response, unlike the next entry, where an answer does arrive
    // with status 500.
    fail: (route: Route) => route.abort('internetdisconnected'),
    reason: 'There is no network connection. Check that you are online, then try again.',
  },
  {
    name: 'a server error',
    fail: (route: Route) => route.fulfill({ status: 500, body: 'down' }),
    reason: 'The service answered with an error. Please try again in a little while.',
  },
] as const;

/**
 * Makes the list's request fail until the returned switch is called; from then on the reference
 * backend answers it.
 */
async function failUntilBack(
  page: Page,
  request: string,
  fail: (route: Route) => Promise<void>,
): Promise<() => void> {
  let down = true;
  // Repeated slashes are collapsed first, so "//backend//" matches like "/backend/". A request
  // with a query is let through, which keeps other calls to the same path working.
  await page.route(
    (url) => url.pathname.replace(/\/+/g, '/').endsWith(`/backend/${request}`) && !url.search,
    (route) => (down ? fail(route) : route.fallback()),
  );
  // Flipping the flag affects later requests only; the screen stays as it is until it asks again.
  return () => {
    down = false;
  };
}

/**
 * Ionic can keep earlier pages in the document, marked hidden, so the selector is narrowed to the
 * page on show.
 */
const shown = (selector: string) => `${selector}.ion-page:not(.ion-page-hidden)`;

/**
 * For each of the header's back and menu buttons on show, whether a tap at its centre reaches it
 * rather than something drawn over it.
 */
function headerButtonsReachable(page: Page, selector: string): Promise<boolean[]> {
  // Gives an empty list when no such button is on show, and a caller that looks for false then
  // passes.
  return page.locator(`${shown(selector)} ion-header`).evaluate((header) =>
    [...header.querySelectorAll('ion-back-button, ion-menu-button')]
      .map((button) => button.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => {
        // The topmost element at the centre decides: a box at x 8 with width 48 is probed at x 32.
        // A toast lying there would be hit instead, giving false.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!hit?.closest('ion-back-button, ion-menu-button');
      }),
  );
}

test.describe('a list that could not be loaded', () => {
  for (const screen of screens) {
    for (const failure of failures) {
      test(`${screen.path}, ${failure.name}: says so in the list's place, and Try again shows the list`, async ({
        page,
      }) => {
        // Set up before the page opens, so that the first request for the list already fails.
        const backendIsBack = await failUntilBack(page, screen.request, failure.fail);
        await page.goto(screen.path);
        await expectScreen(page, screen.path, screen.selector);
        const at = page.locator(shown(screen.selector));
        const card = at.locator('app-load-failure-card');

        await expect(card.locator('.failure-title')).toHaveText(
          `${screen.what} could not be loaded`,
        );
        await expect(card.locator('.failure-reason')).toHaveText(failure.reason);
        // The screen's own toast still reports the failure, below the header.
        await expect(page.locator('ion-toast').first()).toBeVisible();
        const header = (await at.locator('ion-header').boundingBox())!;
        // The list of toasts is taken without waiting, which is why one is awaited as visible
        // beforehand. One pixel of tolerance allows for rounding: under a header ending at 56, a
        // toast may start at 55.
        for (const wrapper of await page.locator('ion-toast .toast-wrapper').all()) {
          const box = (await wrapper.boundingBox())!;
          expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
        }
        expect(await headerButtonsReachable(page, screen.selector)).not.toContain(false);
        await expect(at.locator(screen.listed)).toHaveCount(0);
        // A failure must not be passed off as a list that arrived empty.
        if (screen.emptyText) await expect(at).not.toContainText(screen.emptyText);

        // Has to come before the tap, or the retry would meet the same failure.
        backendIsBack();
        await card.getByRole('button', { name: 'Try again' }).click();
        await expect(at.locator(screen.listed).first()).toBeVisible();
        await expect(card.locator('.failure-title')).toHaveCount(0);
      });
    }
  }

  test('a failure again on Try again keeps the card, with its reason for the new failure', async ({
    page,
  }) => {
    let answer: (route: Route) => Promise<void> = failures[0].fail;
    // The arrow function looks up the variable at each request, so assigning a new failure changes
    // the next answer without another route.
    await page.route(backendRoute(endpoints.marketAlerts), (route) => answer(route));
    await page.goto('/market-alerts');
    const card = page.locator(`${shown('app-market-alerts-page')} app-load-failure-card`);
    // Waiting for the first reason makes sure the first load is over before the answer is swapped.
    await expect(card.locator('.failure-reason')).toHaveText(failures[0].reason);
    answer = failures[1].fail;
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(card.locator('.failure-reason')).toHaveText(failures[1].reason);
    await expect(page.locator('app-market-alerts-page .empty-state')).toHaveCount(0);
  });

  test('an answer with no items keeps the screen’s empty text', async ({ page }) => {
    // An empty list is a successful answer, so the screen's own empty text is expected and no
    // failure card.
    await page.route(backendRoute(endpoints.marketAlerts), (route) => route.fulfill({ json: [] }));
    await page.goto('/market-alerts');
    const at = page.locator(shown('app-market-alerts-page'));
    await expect(at.locator('.empty-state')).toHaveText('No current alerts');
    await expect(at.locator('app-load-failure-card .failure-title')).toHaveCount(0);
  });
});

test.describe('the header under failure toasts', () => {
  test('the back button takes the user back while the toasts show', async ({ page, isMobile }) => {
    // The returned switch is ignored, so this request keeps failing for the whole test.
    await failUntilBack(page, endpoints.institutionTypes.path, failures[1].fail);
    await page.goto('/home');
    await expectScreen(page, '/home', 'app-home-page');
    // Going in through the tile leaves home beneath the new page, which gives the back button
    // somewhere to return to.
    await page.locator('app-home-page button.tile', { hasText: 'Licensees' }).click();
    await expectScreen(page, '/approved-licensees', 'app-approved-licensees-page');
    await expect(page.locator('ion-toast').first()).toBeVisible();
    // Playwright clicks only when the target itself would receive the tap, so a toast left over
    // the button would make this fail.
    await page.locator(`${shown('app-approved-licensees-page')} ion-back-button`).click();
    await expectScreen(page, '/home', 'app-home-page');

    if (!isMobile) return;
    // Home's menu button, likewise, under the events' toast.
    await failUntilBack(page, endpoints.upcomingEvents.path, failures[0].fail);
    // Home has to ask for its events again to meet the handler just added; page routes stay in
    // force across a reload.
    await page.reload();
    await expectScreen(page, '/home', 'app-home-page');
    await expect(page.locator('ion-toast').first()).toBeVisible();
    await menuSettles(page, 'ionDidOpen', () =>
      page.getByRole('button', { name: 'Open Menu' }).click(),
    );
  });
});
