/*
 * Drives the market intermediaries screen in a browser: an accordion of categories whose sections
 * list institutions, and a confirmation modal that records a referral when a row is picked.
 * Expected texts and their order come from JSON content loaded once at the top, and the small
 * locator helpers turn a category name into its section, header or rows. Some tests let the
 * backend answer, while others replace its answers with routes, which are registered before the
 * page is opened so that the first request already meets them. The referral test also reads the
 * backend's SQLite file to see that the rows were written.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Page, Request } from '@playwright/test';

import { expect, expectScreen, test, escapeRegExp, toastMessages } from './support/app-test';
import { backendPath, content, endpoints } from './support/backend';

const screen = 'app-market-intermediaries-page';

interface CategoryData {
  type: string;
  icons: string;
}
interface IntermediaryData {
  company_name: string;
  url: string;
  logo: string;
  type: string;
}
/**
 * Each record sits inside a `data` wrapper, which is dropped here. File order is kept, because the
 * tests compare it with the order on screen.
 */
const categories = content<{ data: CategoryData }[]>('intermediary-categories.json').map(
  (c) => c.data,
);
const intermediaries = content<{ data: IntermediaryData }[]>('intermediaries.json').map(
  (i) => i.data,
);
/**
 * Matching is exact and case-sensitive, and file order survives the filter, so index n here stands
 * for the nth row of that section.
 */
const ofCategory = (type: string) => intermediaries.filter((i) => i.type === type);

const categoriesPath = backendPath(endpoints.investmentCategories);
const intermediariesPath = backendPath(endpoints.intermediaries);
const referralPath = backendPath(endpoints.referral);
const texts = {
  categories: 'Failed to load investment categories',
  intermediaries: 'Failed to load institutions',
};

// The database of the reference backend that this run's server writes (see playwright.config.ts).
const referralDb = join(__dirname, '..', process.env['E2E_DIST'] ?? 'dist/e2e', 'referrals.sqlite');

function storedReferrals(companyName: string): number {
  // `fileMustExist` makes a wrong path throw instead of creating an empty database, and `readonly`
  // keeps the test from changing the server's data. A new connection is opened for each call.
  const db = new Database(referralDb, { readonly: true, fileMustExist: true });
  try {
    // COUNT yields one row even when nothing matches, so a company without referrals gives 0
    // rather than undefined.
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM referrals WHERE company_name = ? AND count = 1')
      .get(companyName) as {
      n: number;
    };
    return row.n;
  } finally {
    // Runs after a failing query too, so no handle on the server's file is left open.
    db.close();
  }
}

/**
 * Returns a live array that keeps growing after the call. Requests sent before the listener is
 * attached are missed, so call this before opening the page.
 */
function referralRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    // Comparing the pathname leaves the origin and any query string out of the match.
    if (new URL(request.url()).pathname === referralPath) requests.push(request);
  });
  return requests;
}

/** Answers referrals here, so tests that only look at the confirmation do not fill the database. */
const answerReferralsLocally = (page: Page) =>
  page.route(`**${referralPath}`, (route) =>
    route.fulfill({ status: 201, contentType: 'application/json', body: '{"ok":true}' }),
  );

/**
 * Builds the options for `route.fulfill`, so a stubbed answer reads as a successful JSON one.
 */
const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * A plain string in `hasText` matches substrings and ignores case, so "Category 1" would also find
 * "Category 10". The anchors and the escaping demand the whole name as written.
 */
const exactly = (text: string) => new RegExp(`^${escapeRegExp(text)}$`);
const section = (page: Page, type: string) =>
  page
    .locator(`${screen} ion-accordion`)
    .filter({ has: page.locator('.category-name', { hasText: exactly(type) }) });
/**
 * The child combinator keeps this to the section's own header. Institution rows are `ion-item`
 * elements as well, but sit deeper.
 */
const header = (page: Page, type: string) => section(page, type).locator('> ion-item[slot=header]');
const rows = (page: Page, type: string) => section(page, type).locator('.intermediaries ion-item');
/**
 * Looked up from the page rather than under the screen element, because Ionic presents overlays at
 * the app root.
 */
const modal = (page: Page) => page.locator('ion-modal.confirmation');
/**
 * The click toggles, so calling this for a section that is already open would close it and fail
 * the wait. It waits for the expanded state, not for the rows; the assertions on rows retry by
 * themselves.
 */
async function openSection(page: Page, type: string) {
  await header(page, type).click();
  await expect(section(page, type)).toHaveClass(/accordion-expanded/);
}

test.describe('market intermediaries', () => {
  test('lists the categories with their glyphs under its header', async ({ page }) => {
    await page.goto('/market-intermediaries');
    await expectScreen(page, '/market-intermediaries', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText(
      'Intermediaries Links',
    );
    await expect(page.locator(`${screen} .logo-start img`)).toHaveAttribute('alt', 'Orvane Logo');
    await expect(page.locator(`${screen} ion-back-button`)).toBeVisible();

    // Given an array, `toHaveText` checks the number of elements and their order as well as the
    // texts.
    await expect(page.locator(`${screen} .category-name`)).toHaveText(
      categories.map((c) => c.type),
    );
    for (const category of categories) {
      // Checks that the content's classes are among those on the element, so further classes do no
      // harm.
      await expect(header(page, category.type).locator('i')).toContainClass(category.icons);
    }
    // The glyph is drawn by the `::before` pseudo-element, so the font has to be read from there
    // and not from the `i` itself.
    const glyphFont = await header(page, categories[0].type)
      .locator('i')
      .evaluate((el) => getComputedStyle(el, '::before').fontFamily);
    expect(glyphFont).toContain('Font Awesome');
    await expect(page.locator(`${screen} ion-accordion.accordion-expanded`)).toHaveCount(0);
  });

  test('an open section shows its texts, the explainer behind its own header, logo rows and the closing line', async ({
    page,
  }) => {
    await page.goto('/market-intermediaries');
    const funds = 'Fund Managers';
    await openSection(page, funds);
    const body = section(page, funds);
    await expect(body.locator('.section-title')).toHaveText(
      'Open an account to Purchase Unit Trust',
    );
    await expect(body.locator('.section-title b')).toHaveText('Purchase Unit Trust');
    await expect(body.locator('.section-subtitle')).toHaveText(
      'Choose a Fund Manager of your choice',
    );
    await expect(body.locator('.explainer-heading')).toHaveText('What is a unit trust?');
    // The text must exist but stay hidden until its heading is clicked. The same locator is
    // checked again after the click.
    await expect(body.locator('.explainer-text')).toBeHidden();
    await body.locator('.explainer-heading').click();
    await expect(body.locator('.explainer-text')).toBeVisible();
    await expect(body.locator('.explainer-text')).toContainText('unit trust');
    // The explainer heading lies inside the section, so a click on it must not bubble into
    // collapsing the section around it.
    await expect(section(page, funds)).toHaveClass(/accordion-expanded/);

    const expected = ofCategory(funds);
    await expect(rows(page, funds).locator('ion-label')).toHaveText(
      expected.map((i) => i.company_name),
    );
    // With `detail` set to true, Ionic draws an arrow at the end of the item.
    await expect(rows(page, funds).first()).not.toHaveAttribute('detail', 'true');
    const logo = rows(page, funds).first().locator('.logo-frame img');
    await expect(logo).toHaveAttribute('alt', `${expected[0].company_name} logo`);
    // Logos load asynchronously. The expression gives false while loading and 0 for a broken
    // image, and neither passes, so a positive width shows that the picture was decoded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Measured inside the page and returned as plain values, since DOM elements and computed
    // styles cannot be handed back to the test.
    const frame = await rows(page, funds)
      .first()
      .locator('.logo-frame')
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        const img = el.querySelector('img')!;
        return {
          width: box.width,
          height: box.height,
          fit: getComputedStyle(img).objectFit,
          radius: getComputedStyle(el).borderTopLeftRadius,
        };
      });
    // `toMatchObject` ignores the extra `radius` key. That is checked separately, where any
    // rounding other than zero will do.
    expect(frame).toMatchObject({ width: 48, height: 48, fit: 'contain' });
    expect(frame.radius).not.toBe('0px');
    await expect(body.locator('.closing-line')).toHaveText(`More ${funds} to come...`);

    const brokers = 'Stockbrokers';
    await openSection(page, brokers);
    // Opening the brokers has to close the funds: one section is expanded at a time.
    await expect(section(page, funds)).not.toHaveClass(/accordion-expanded/);
    await expect(section(page, brokers).locator('.section-title')).toHaveText(
      'Open an account to Trade on Shares and other capital market products',
    );
    await expect(section(page, brokers).locator('.section-title b')).toHaveText('Trade on Shares');
    await expect(section(page, brokers).locator('.section-subtitle')).toHaveText(
      'Choose a Market Intermediary of your choice',
    );
    await expect(section(page, brokers).locator('.explainer-heading')).toHaveText(
      'What are shares?',
    );
    await expect(rows(page, brokers).locator('ion-label')).toHaveText(
      ofCategory(brokers).map((i) => i.company_name),
    );
  });

  test('asks for a category with blanks and an ampersand percent-encoded, and the backend answers for it', async ({
    page,
  }) => {
    // Keeps the raw addresses, because the percent-encoding itself is under test and parsing would
    // decode it.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/market-intermediaries');
    const advisers = 'Investment Advisers & Dealers';
    await openSection(page, advisers);
    await expect(rows(page, advisers)).toHaveCount(ofCategory(advisers).length);
    // A bare ampersand would end the value after "Investment Advisers " and start another
    // parameter. The suffix also pins blanks as %20 rather than a plus sign, and the length
    // demands a single request.
    expect(
      requests.filter((url) =>
        url.endsWith(`${intermediariesPath}?type=Investment%20Advisers%20%26%20Dealers`),
      ),
    ).toHaveLength(1);
  });

  test('a pick opens the confirmation, whose website link opens a new window and leaves it open', async ({
    page,
    context,
  }) => {
    await answerReferralsLocally(page);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>outside page</title>',
      }),
    );
    await page.goto('/market-intermediaries');
    const funds = 'Fund Managers';
    await openSection(page, funds);
    // Index 1 in the content and `nth(1)` on screen must name the same institution; change them
    // together.
    const picked = ofCategory(funds)[1];
    await rows(page, funds).nth(1).click();
    await expect(modal(page).locator('ion-title')).toHaveText('Proceed?');
    await expect(modal(page).locator('ion-card-subtitle')).toHaveText(
      `You are now navigating to ${picked.company_name}`,
    );

    // Where the website leads is shown before the user agrees to go there.
    await expect(modal(page).locator('.confirmation-host')).toHaveText(
      `Website: ${new URL(picked.url).host}`,
    );

    const website = modal(page).locator('ion-button', { hasText: 'Go to Website' });
    const link = website.locator('a');
    await expect(link).toHaveAttribute('href', picked.url);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    // The two action buttons should be equally wide. Rounding can part equal widths by a pixel, so
    // 171 and 172 pass while 171 and 173 fail.
    const widths = await modal(page)
      .locator('.confirmation-actions ion-button')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().width)));
    expect(Math.abs(widths[0] - widths[1])).toBeLessThanOrEqual(1);

    // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
    // starting it later could miss the event.
    const popup = page.waitForEvent('popup');
    await website.click();
    expect(new URL((await popup).url()).href).toBe(new URL(picked.url).href);
    // Following the link must not dismiss the modal on the original page.
    await expect(modal(page).locator('ion-card-subtitle')).toBeVisible();
  });

  test('three picks of one intermediary send three referrals, each stored by the backend; "Go Back" still sent one', async ({
    page,
  }, testInfo) => {
    // Each project picks its own intermediary, so the two runs in parallel count only their own.
    const funds = 'Fund Managers';
    // Any project not called "phone" gets index 2, so adding a further project would make two of
    // them share one count.
    const index = testInfo.project.name === 'phone' ? 0 : 2;
    const picked = ofCategory(funds)[index];
    // The file may already hold referrals for this company, so the test compares a difference: 4
    // before and 7 after count as 3.
    const before = storedReferrals(picked.company_name);
    const requests = referralRequests(page);
    const answers: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === referralPath) answers.push(response.status());
    });

    await page.goto('/market-intermediaries');
    await openSection(page, funds);
    const row = rows(page, funds).nth(index);

    await row.click();
    await expect(modal(page).locator('ion-card-subtitle')).toHaveText(
      `You are now navigating to ${picked.company_name}`,
    );
    await modal(page).locator('ion-button', { hasText: 'Go Back' }).click();
    await expect(modal(page)).toBeHidden();
    // The user has gone back without visiting the website and one request is still expected, so
    // the pick itself sends the referral, not the consent.
    await expect.poll(() => requests.length).toBe(1);

    // The second and third rounds repeat the pick but leave through the Close button and the
    // Escape key. Each waits for the modal to hide, as an open one would cover the row.
    await row.click();
    await expect(modal(page).locator('ion-card-subtitle')).toBeVisible();
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toBeHidden();

    await row.click();
    await expect(modal(page).locator('ion-card-subtitle')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal(page)).toBeHidden();

    // All three answers must be in before the database is read, or the count could come up short.
    // The statuses are equal, so their order of arrival does not matter.
    await expect.poll(() => answers).toEqual([201, 201, 201]);
    expect(requests).toHaveLength(3);
    for (const request of requests) {
      expect(request.method()).toBe('POST');
      // `toEqual` on the parsed body also rejects additional fields.
      expect(request.postDataJSON()).toEqual({ company_name: picked.company_name, count: 1 });
      expect(await request.headerValue('content-type')).toMatch(/^application\/json/);
      // `headerValue` gives null for an absent header, so this asserts that the referral carries
      // no authorization.
      expect(await request.headerValue('authorization')).toBeNull();
    }
    expect(storedReferrals(picked.company_name) - before).toBe(3);
  });

  test('closing the confirmation forgets the pick; the next pick shows its own name', async ({
    page,
  }) => {
    await answerReferralsLocally(page);
    await page.goto('/market-intermediaries');
    const brokers = 'Stockbrokers';
    await openSection(page, brokers);
    // Needs at least two stockbrokers in the content; their positions match `nth(0)` and `nth(1)`
    // below.
    const [first, second] = ofCategory(brokers);
    await rows(page, brokers).nth(0).click();
    await expect(modal(page).locator('ion-card-subtitle')).toHaveText(
      `You are now navigating to ${first.company_name}`,
    );
    await modal(page).locator('ion-button', { hasText: 'Go Back' }).click();
    await expect(modal(page)).toBeHidden();
    await rows(page, brokers).nth(1).click();
    await expect(modal(page).locator('ion-card-subtitle')).toHaveText(
      `You are now navigating to ${second.company_name}`,
    );
    // The link has to follow the second pick too, not just the name in the subtitle.
    await expect(
      modal(page).locator('ion-button', { hasText: 'Go to Website' }).locator('a'),
    ).toHaveAttribute('href', second.url);
  });

  test('a failed referral is only logged; the confirmation works as usual', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // The status is a success, so the failure must come from the body, which is HTML where JSON is
    // expected.
    await page.route(`**${referralPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>saved?</p>' }),
    );
    await page.goto('/market-intermediaries');
    await openSection(page, 'Fund Managers');
    await rows(page, 'Fund Managers').first().click();
    await expect
      .poll(() => warnings.some((text) => text.startsWith('Referral save failed:')))
      .toBe(true);
    await expect(
      modal(page).locator('ion-button', { hasText: 'Go to Website' }).locator('a'),
    ).toHaveAttribute('href', ofCategory('Fund Managers')[0].url);
    // A check for absence passes at once, so the pause gives a late toast time to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('with no network on the first visit shows one toast, without a button, and no sections', async ({
    page,
  }) => {
    // Cuts off backend calls alone; the app's own files still load, so the screen can start and
    // report the failure.
    await page.route('**/backend/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/market-intermediaries');
    await expect(toastMessages(page)).toHaveText([texts.categories]);
    // Leaves time for a second toast, yet stays well inside the 3000 ms after which the first one
    // closes.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast button')).toHaveCount(0);
    // Reads the element's properties, since Ionic need not reflect them as attributes.
    const settings = await page
      .locator('ion-toast')
      .evaluate(({ position, color, duration }: HTMLIonToastElement) => ({
        position,
        color,
        duration,
      }));
    expect(settings).toEqual({ position: 'top', color: undefined, duration: 3000 });
    await expect(page.locator(`${screen} ion-accordion`)).toHaveCount(0);
  });

  test('a newer failure while the toast shows replaces its text instead of raising a second one', async ({
    page,
  }) => {
    let categoryRequests = 0;
    // The first request passes to the backend, so there are headers to click. Later ones are
    // aborted, so the categories toast depends on the page asking more than once.
    await page.route(`**${categoriesPath}`, (route) =>
      ++categoryRequests === 1 ? route.fallback() : route.abort('internetdisconnected'),
    );
    await page.route(`**${intermediariesPath}?*`, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto('/market-intermediaries');
    await expect(toastMessages(page)).toHaveText([texts.categories]);
    // Clicked directly because only the failing request matters here, not the expanded state. It
    // has to fail while the first toast is still up.
    await header(page, 'Stockbrokers').click();
    await expect(toastMessages(page)).toHaveText([texts.intermediaries]);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('edge data: letter case picks the share texts, an empty list shows no rows, unsafe addresses are not used', async ({
    page,
  }) => {
    await answerReferralsLocally(page);
    // "fund managers" differs from the known name in case alone and is expected to get the share
    // wording. "ion-page-hidden" is a class Ionic itself uses to hide pages, so it must not end up
    // on the header.
    await page.route(`**${categoriesPath}`, (route) =>
      route.fulfill(
        json([
          { data: { type: 'fund managers', icons: 'fa-solid fa-piggy-bank' } },
          { data: { type: 'Empty Category', icons: 'ion-page-hidden' } },
        ]),
      ),
    );
    // Branches on the decoded `type`: the empty category gets an empty list, and any other gets
    // one row whose addresses are not web addresses.
    await page.route(`**${intermediariesPath}?*`, (route) =>
      new URL(route.request().url()).searchParams.get('type') === 'Empty Category'
        ? route.fulfill(json([]))
        : route.fulfill(
            json([
              {
                data: {
                  company_name: 'Shady Broker Ltd',
                  url: 'javascript:alert(1)',
                  logo: 'javascript:alert(2)',
                },
              },
            ]),
          ),
    );
    await page.goto('/market-intermediaries');
    await expect(header(page, 'Empty Category').locator('i')).toHaveCount(0);
    await expect(header(page, 'Empty Category')).not.toHaveClass(/ion-page-hidden/);

    await openSection(page, 'fund managers');
    await expect(section(page, 'fund managers').locator('.section-subtitle')).toHaveText(
      'Choose a Market Intermediary of your choice',
    );
    // The row still appears, but without a picture, as its logo address is not usable.
    await expect(rows(page, 'fund managers').locator('img')).toHaveCount(0);
    await rows(page, 'fund managers').first().click();
    const website = modal(page).locator('ion-button', { hasText: 'Go to Website' });
    // Without a usable address the button is disabled, contains no anchor, and no host line is
    // shown.
    await expect(website).toHaveAttribute('disabled', '');
    await expect(website.locator('a')).toHaveCount(0);
    await expect(modal(page).locator('.confirmation-host')).toHaveCount(0);
    await modal(page).locator('ion-button', { hasText: 'Go Back' }).click();
    await expect(modal(page)).toBeHidden();

    await openSection(page, 'Empty Category');
    const empty = section(page, 'Empty Category');
    // An empty list must not take the surrounding texts with it.
    await expect(empty.locator('.section-title')).toBeVisible();
    await expect(empty.locator('.section-subtitle')).toBeVisible();
    await expect(empty.locator('.closing-line')).toHaveText('More Empty Category to come...');
    await expect(rows(page, 'Empty Category')).toHaveCount(0);
  });

  test.describe('ten thousand rows', () => {
    // Playwright requires an object pattern as the first parameter, even when no fixture is used.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('categories and an open section’s intermediaries come a page at a time as the screen scrolls', async ({
      page,
    }) => {
      await answerReferralsLocally(page);
      await page.route(`**${categoriesPath}`, (route) =>
        route.fulfill(
          json(
            Array.from({ length: 10_000 }, (_, index) => ({
              data: { type: `Category ${index}`, icons: 'fa-solid fa-chart-line' },
            })),
          ),
        ),
      );
      await page.route(`**${intermediariesPath}?*`, (route) => {
        // The logo address reuses the request's own origin, so it holds whatever port the server
        // runs on.
        const { origin, searchParams } = new URL(route.request().url());
        const type = searchParams.get('type');
        return route.fulfill(
          json(
            Array.from({ length: 10_000 }, (_, index) => ({
              data: {
                company_name: `${type} firm ${index}`,
                url: 'https://www.firm.example',
                logo: `${origin}/backend/logos/halvard-ridge.svg`,
                type,
              },
            })),
          ),
        );
      });
      await page.goto('/market-intermediaries');
      await expectScreen(page, '/market-intermediaries', screen);
      const names = page.locator(`${screen} .category-name`);
      await expect(names.first()).toHaveText('Category 0', { timeout: 5_000 });
      // Taken as a baseline for the growth check below; staying under 100 shows that the 10,000
      // records were not all drawn at once.
      const firstCategories = await names.count();
      expect(firstCategories).toBeLessThan(100);

      await openSection(page, 'Category 0');
      const firms = rows(page, 'Category 0');
      await expect(firms.first()).toHaveText('Category 0 firm 0', { timeout: 5_000 });
      const firstFirms = await firms.count();
      expect(firstFirms).toBeLessThan(100);

      // A duration of 0 jumps without animation. This single scroll has to make both the open
      // section and the category list grow.
      await page
        .locator(`${screen} ion-content`)
        .first()
        .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => firms.count()).toBeGreaterThan(firstFirms);
      await expect.poll(() => names.count()).toBeGreaterThan(firstCategories);
      // Growth must come as further pages, not as the whole list in one go.
      expect(await firms.count()).toBeLessThan(10_000);
      expect(await names.count()).toBeLessThan(10_000);
      // Checks the seam between pages: if the first page held 20 rows, index 20 must read
      // "Category 0 firm 20", with nothing skipped or repeated.
      await expect(firms.nth(firstFirms)).toHaveText(`Category 0 firm ${firstFirms}`);
    });
  });
});
