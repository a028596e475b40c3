/*
 * Drives the approved licensees page in a browser and compares what it draws with the same JSON
 * content the backend serves, so expected names and counts are computed rather than typed in.
 * Small locator helpers find panels by their heading, and `sent` counts recorded requests by path
 * and raw query. Where a test needs failures, late answers or huge lists, it installs a Playwright
 * route before the step that triggers the request, because a route affects only requests made
 * after it exists. The last group measures the first page of rows and then checks that scrolling
 * continues exactly from there.
 */
import type { Page, Request, Route } from '@playwright/test';

import {
  expect,
  expectScreen,
  menuSettles,
  pressBackButton,
  test,
  escapeRegExp,
  toastMessages,
} from './support/app-test';
import { backendPath, content, endpoints, recordBackendRequests } from './support/backend';

const screen = 'app-approved-licensees-page';
const home = 'app-home-page';

/**
 * One row of the licensee content, after its `data` wrapper is taken off. `type` holds the
 * category name in full, and that is what ties a licensee to a panel.
 */
interface LicenseeData {
  company_name: string;
  type: string;
  address: string;
  license_number: string;
}
/**
 * Kept in content order, since the headings are compared with this array position by position.
 */
const categories = content<{ data: { type: string } }[]>('institution-types.json').map(
  (c) => c.data.type,
);
/**
 * Unwrapped for easy access; `keptBy` puts the `data` wrapper back because its match runs over the
 * serialised record, keys included.
 */
const licensees = content<{ data: LicenseeData }[]>('licencees.json').map((l) => l.data);
/** The names a lowercase term keeps, worked out here from the content the backend serves. */
const keptBy = (term: string) =>
  licensees
    .filter((l) => JSON.stringify({ data: l }).toLowerCase().includes(term))
    .map((l) => l.company_name);
/**
 * Exact match on the category name, in content order, which is the order the cards of a panel are
 * expected in.
 */
const ofCategory = (type: string) => licensees.filter((l) => l.type === type);

/**
 * Toast texts by the failure that raises them. `created` and `category` read the same, so a text
 * match alone can't tell those two apart.
 */
const texts = {
  created: 'Something happened. Mind trying again?',
  categories: 'Failed to load approved institutions. Mind trying again?',
  licensees: 'Failed to load licencees. Mind trying again?',
  category: 'Something happened. Mind trying again?',
};

/**
 * Paths without a query. As `**${path}` they match only a URL that ends there, so a route on the
 * licensee path leaves the `?type=` requests alone.
 */
const categoriesPath = backendPath(endpoints.institutionTypes);
const licenseesPath = backendPath(endpoints.licencees);

/** Backend requests of the page, as sent, from now on. */
const sent = (requests: Request[], path: string, query = '') =>
  requests.filter((request) => {
    // The query is compared as it went over the wire, still percent-encoded and with its question
    // mark. With the default empty query, only requests for the whole list count:
    // `?type=Custodians` on the same path is left out.
    const url = new URL(request.url());
    return url.pathname === path && url.search === query;
  }).length;

/**
 * The pattern is anchored and escaped so that a heading matches on its whole label; otherwise
 * `Category 1` would also pick `Category 10`.
 */
const panelHeading = (page: Page, name: string) =>
  page
    .locator(`${screen} .panel-heading`)
    .filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });

/** The cards of the expanded panel whose heading is `name`. */
const panelCards = (page: Page, name: string) =>
  page.locator(`${screen} .panel-heading:has(ion-label:text-is("${name}")) + .panel-body ion-card`);

/** A route handler that holds every request it gets until `release` is called with an answer. */
function holdRequests() {
  // Routes stay here in order of arrival and are not removed on release, so an index keeps meaning
  // the same request: 0 is the first one sent.
  const held: Route[] = [];
  return {
    handler: (route: Route) => {
      held.push(route);
    },
    // A function rather than a number, so that `expect.poll` can read the current length again and
    // again.
    count: () => held.length,
    // The request at `index` must have arrived already, so callers poll `count` first; an index
    // beyond the end throws.
    release: (index: number, answer: Parameters<Route['fulfill']>[0]) =>
      held[index].fulfill(answer),
  };
}

/** Chooses a side-menu row, opening the menu first where it is not docked. */
async function chooseFromMenu(page: Page, isMobile: boolean, title: string) {
  // Allows blanks around the title but nothing else, so a row whose text merely contains the title
  // is not chosen.
  const row = page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(title)}\\s*$`) });
  // Off mobile the menu is docked and its rows can be clicked at once, with no open or close event
  // to wait for.
  if (!isMobile) return row.click();
  // The action is passed as a callback, so `menuSettles` can start it itself and tie it to the
  // event it is given.
  await menuSettles(page, 'ionDidOpen', () =>
    page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open()),
  );
  await menuSettles(page, 'ionDidClose', () => row.click());
}

/**
 * Shapes a successful answer for `route.fulfill`; the body is serialised here, so callers pass
 * plain values.
 */
const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

test.describe('approved licensees', () => {
  test('opens on the categories of the backend, one closed panel each, under its header and segments', async ({
    page,
  }) => {
    await page.goto('/approved-licensees');
    await expectScreen(page, '/approved-licensees', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText('Approved Licensees');
    await expect(page.locator(`${screen} ion-title img`)).toHaveAttribute('alt', '');
    await expect(page.locator(`${screen} ion-back-button`)).toBeVisible();

    const segments = page.locator(`${screen} ion-segment`);
    await expect(segments).toHaveClass(/md/);
    await expect(segments.locator('ion-segment-button ion-label')).toHaveText([
      'Categories',
      'Search',
    ]);
    await expect(segments.locator('ion-segment-button[value=grouped] i')).toContainClass(
      'fa-solid fa-file-contract',
    );
    await expect(segments.locator('ion-segment-button[value=search] i')).toContainClass(
      'fa-solid fa-magnifying-glass',
    );
    // Reads the font of the `::before` pseudo-element, where the icon glyph is drawn. The class
    // names checked above would be present even if the icon stylesheet had not loaded.
    const glyphFont = await segments
      .locator('ion-segment-button[value=grouped] i')
      .evaluate((el) => getComputedStyle(el, '::before').fontFamily);
    expect(glyphFont).toContain('Font Awesome');

    // An array here checks number, order and full text together, so an extra or misplaced panel
    // fails too.
    await expect(page.locator(`${screen} .panel-heading ion-label`)).toHaveText(categories);
    await expect(page.locator(`${screen} .panel-heading ion-icon[name=chevron-down]`)).toHaveCount(
      categories.length,
    );
    // Closed panels have no body in the DOM at all, rather than a hidden one.
    await expect(page.locator(`${screen} .panel-body`)).toHaveCount(0);
  });

  test('expanding two panels shows each its own licensees; collapsing sends nothing and expanding again sends one', async ({
    page,
  }) => {
    await page.goto('/approved-licensees');
    // Waits for the headings before recording starts, so the counts below concern the panel clicks
    // and not the page's opening requests.
    await expect(page.locator(`${screen} .panel-heading`)).toHaveCount(categories.length);
    const requests = recordBackendRequests(page);

    const funds = 'Fund Managers';
    const advisers = 'Investment Advisers & Dealers';
    await panelHeading(page, funds).click();
    await panelHeading(page, advisers).click();
    await expect(panelCards(page, funds).locator('ion-card-title')).toHaveText(
      ofCategory(funds).map((l) => l.company_name),
    );
    await expect(panelCards(page, advisers).locator('ion-card-title')).toHaveText(
      ofCategory(advisers).map((l) => l.company_name),
    );
    // The blank must travel as `%20` and the ampersand as `%26`; a bare `&` would end the value
    // after `Investment Advisers ` and start another parameter.
    expect(sent(requests, licenseesPath, '?type=Fund%20Managers')).toBe(1);
    expect(sent(requests, licenseesPath, '?type=Investment%20Advisers%20%26%20Dealers')).toBe(1);

    const first = ofCategory(funds)[0];
    const card = panelCards(page, funds).first();
    await expect(card.locator('.card-line')).toHaveText([
      `Address: ${first.address}`,
      `License Number ${first.license_number}`,
    ]);
    // `evaluateAll` doesn't wait for elements, but the text check just above has already waited
    // for both lines.
    expect(
      await card
        .locator('.card-line ion-icon')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name'))),
    ).toEqual(['location-outline', 'ribbon-outline']);
    await expect(panelHeading(page, funds).locator('ion-icon')).toHaveAttribute(
      'name',
      'chevron-up',
    );

    await panelHeading(page, funds).click();
    await expect(panelCards(page, funds)).toHaveCount(0);
    await expect(panelHeading(page, funds).locator('ion-icon')).toHaveAttribute(
      'name',
      'chevron-down',
    );
    // Closing one panel must leave the other open with its cards.
    await expect(panelCards(page, advisers)).toHaveCount(ofCategory(advisers).length);
    // That no request goes out can't be polled for, so the test allows 300 ms for a late one
    // before counting again.
    await page.waitForTimeout(300);
    expect(sent(requests, licenseesPath, '?type=Fund%20Managers')).toBe(1);

    await panelHeading(page, funds).click();
    await expect(panelCards(page, funds)).toHaveCount(ofCategory(funds).length);
    // Two in total: one from the first expansion and one from this one. The page asks again
    // instead of reusing the earlier answer.
    expect(sent(requests, licenseesPath, '?type=Fund%20Managers')).toBe(2);
  });

  test('the search view filters the whole list, and keeps its term across a segment round trip', async ({
    page,
  }) => {
    // The handler reads this variable on each request. While it is null the request falls through
    // to the backend; once a list is assigned, later requests get that list instead.
    let secondList: unknown = null;
    await page.route(`**${licenseesPath}`, async (route) => {
      if (secondList === null) return route.fallback();
      return route.fulfill(json(secondList));
    });
    await page.goto('/approved-licensees');
    await page.locator(`${screen} ion-segment-button[value=search]`).click();
    const bar = page.locator(`${screen} ion-searchbar`);
    await expect(bar.locator('input')).toHaveAttribute('placeholder', 'Search...');
    const titles = page.locator(`${screen} .search-card ion-card-title`);
    await expect(titles).toHaveText(licensees.map((l) => l.company_name));

    // The card compared below is the first one, so the content has to keep this licensee at the
    // head of the list.
    const halvard = licensees.find((l) => l.company_name.startsWith('Halvard'))!;
    const card = page.locator(`${screen} .search-card`).first();
    await expect(card.locator('ion-card-subtitle')).toHaveText(halvard.type);
    await expect(card.locator('.card-line')).toHaveText([
      halvard.address,
      `License Number ${halvard.license_number}`,
    ]);
    await expect(card.locator('.card-line b')).toHaveText(halvard.license_number);
    await expect(card.locator('ion-card-title i')).toContainClass('fa-solid fa-building');

    // Typed in capitals to show that case is ignored; `keptBy` needs the lowercase form, because
    // it lowercases only the record.
    await bar.locator('input').fill('HALVARD RIDGE');
    await expect(titles).toHaveText(keptBy('halvard ridge'));
    // Guards against an empty expectation: if `keptBy` returned nothing, the check above would be
    // satisfied by an empty list.
    expect(keptBy('halvard ridge')).toContain(halvard.company_name);
    // Keeps every row, because the filter looks at the serialised record and each one contains the
    // key `company_name`.
    await bar.locator('input').fill('company');
    await expect(titles).toHaveCount(licensees.length);
    // The trailing blank counts as part of the term. In the serialised record a name ending in
    // `Ltd` is followed by a quote, so `ltd ` finds nothing.
    await bar.locator('input').fill('Ltd ');
    await expect(page.locator(`${screen} .no-match`)).toHaveText(
      'No licensee matches your search.',
    );
    await bar.locator('input').fill('ridge');
    await expect(titles).toHaveText(keptBy('ridge'));

    await page.locator(`${screen} ion-segment-button[value=grouped]`).click();
    await expect(page.locator(`${screen} .panel-heading`)).toHaveCount(categories.length);
    // Has to be set before the search segment is chosen again, since that click sends the request
    // it answers. Two of the three rows contain `ridge`; `Unrelated Ltd` does not and should be
    // filtered out.
    secondList = [
      {
        data: {
          company_name: 'Ridgeway Newcomer Ltd',
          type: 'Stockbrokers',
          address: '1 New Row',
          license_number: 'N/1',
        },
      },
      { data: { ...halvard } },
      {
        data: {
          company_name: 'Unrelated Ltd',
          type: 'Stockbrokers',
          address: '2 New Row',
          license_number: 'N/2',
        },
      },
    ];
    await page.locator(`${screen} ion-segment-button[value=search]`).click();
    await expect(bar.locator('input')).toHaveValue('ridge');
    // Shows both halves of the round trip: the list was fetched anew, and the kept term was
    // applied to it without being typed again.
    await expect(titles).toHaveText(['Ridgeway Newcomer Ltd', halvard.company_name]);
  });

  test('with no network on the first visit shows three toasts with Dismiss, in the default colour', async ({
    page,
  }) => {
    await page.route('**/backend/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/approved-licensees');
    await expectScreen(page, '/approved-licensees', screen);
    await expect(toastMessages(page)).toHaveCount(3);
    // `allTextContents` doesn't wait, hence the count check before it. Both sides are sorted
    // because the order in which the three failures arrive is not part of the check.
    expect((await toastMessages(page).allTextContents()).sort()).toEqual(
      [texts.created, texts.categories, texts.licensees].sort(),
    );
    const settings = await page
      .locator('ion-toast')
      .evaluateAll((toasts: HTMLIonToastElement[]) =>
        toasts.map(({ position, color, duration }) => ({ position, color, duration })),
      );
    // An undefined `color` is Ionic's default look. The 3000 ms duration also limits the time the
    // steps below have to dismiss a toast by hand.
    expect(settings).toEqual(Array(3).fill({ position: 'top', color: undefined, duration: 3000 }));
    await expect(page.locator(`${screen} .panel-heading`)).toHaveCount(0);

    await page.locator('ion-toast').last().locator('button', { hasText: 'Dismiss' }).click();
    await expect(toastMessages(page)).toHaveCount(2);
    // The two toasts left close by themselves after their 3 seconds; 4.5 seconds leaves some
    // margin over that.
    await expect(toastMessages(page)).toHaveCount(0, { timeout: 4_500 });
  });

  test('a failed panel shows its toast, and a 2xx answer that is not JSON counts as a failure', async ({
    page,
  }) => {
    // Fails only requests with a category; the whole list still comes from the backend, which the
    // last check of this test relies on.
    await page.route(`**${licenseesPath}?type=*`, (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto('/approved-licensees');
    await panelHeading(page, 'Custodians').click();
    await expect(toastMessages(page)).toHaveText([texts.category]);
    // The panel stays expanded although its request failed.
    await expect(panelHeading(page, 'Custodians').locator('ion-icon')).toHaveAttribute(
      'name',
      'chevron-up',
    );

    // Installed after the page has loaded its list, so only the request made by opening the search
    // view gets the HTML answer.
    await page.route(`**${licenseesPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
    );
    await page.locator(`${screen} ion-segment-button[value=search]`).click();
    await expect(toastMessages(page).filter({ hasText: texts.licensees })).toHaveCount(1);
    // The failed refresh leaves the rows of the earlier answer on screen instead of clearing them.
    await expect(page.locator(`${screen} .search-card`)).toHaveCount(licensees.length);
  });

  test('of two outstanding category requests, the answer that arrives last decides', async ({
    page,
  }) => {
    const hold = holdRequests();
    await page.route(`**${categoriesPath}`, hold.handler);
    await page.goto('/approved-licensees');
    // Opening the page sends two category requests. Both must be held before either is answered,
    // or there would be no order to reverse.
    await expect.poll(hold.count).toBe(2);
    await hold.release(1, json([{ data: { type: 'Sent second, answered first' } }]));
    await expect(page.locator(`${screen} .panel-heading ion-label`)).toHaveText([
      'Sent second, answered first',
    ]);
    // Request 0 is the older one, yet its answer comes last and replaces what request 1 had shown:
    // arrival order counts, not sending order.
    await hold.release(
      0,
      json([{ data: { type: 'Sent first' } }, { data: { type: 'Answered last' } }]),
    );
    await expect(page.locator(`${screen} .panel-heading ion-label`)).toHaveText([
      'Sent first',
      'Answered last',
    ]);
  });

  test('a failure that comes after the user left shows its toast over the next screen', async ({
    page,
    isMobile,
  }) => {
    await page.goto('/home');
    await expectScreen(page, '/home', home);
    const hold = holdRequests();
    // Set up on the home screen, before the menu click, so the first list request of the page is
    // already caught.
    await page.route(`**${licenseesPath}`, hold.handler);
    // The menu row is spelled `Licencees` while the page title says `Licensees`; the match is
    // exact, so the two can't be swapped.
    await chooseFromMenu(page, isMobile, 'Approved Licencees');
    await expectScreen(page, '/approved-licensees', screen);
    // The request must be under way before going back, otherwise there is nothing left to fail
    // afterwards.
    await expect.poll(hold.count).toBe(1);
    await pressBackButton(page);
    await expectScreen(page, '/home', home);
    // Confirms that the page element is gone from the DOM, so the toast below comes from an answer
    // that outlived its screen.
    await expect(page.locator(screen)).toHaveCount(0);
    await hold.release(0, { status: 503, body: 'unavailable' });
    await expect(toastMessages(page)).toHaveText([texts.licensees]);
  });

  test('requests carry no headers of the app and encode blanks, ampersands and non-Latin letters', async ({
    page,
  }) => {
    const odd = 'Ωmega & Sons Ltd';
    await page.route(`**${categoriesPath}`, (route) =>
      route.fulfill(
        json([{ data: { type: odd } }, { data: { type: 'Investment Advisers & Dealers' } }]),
      ),
    );
    // Recording starts before navigation, so the opening requests are checked for headers along
    // with those of the panels.
    const requests = recordBackendRequests(page);
    await page.goto('/approved-licensees');
    await panelHeading(page, odd).click();
    await panelHeading(page, 'Investment Advisers & Dealers').click();
    // The backend decoded the whole value: it answers with that category's licensees.
    await expect(panelCards(page, 'Investment Advisers & Dealers')).toHaveCount(
      ofCategory('Investment Advisers & Dealers').length,
    );
    await expect(panelCards(page, odd)).toHaveCount(0);
    // `Ω` is two bytes in UTF-8 and so becomes `%CE%A9`; the blanks become `%20` and the ampersand
    // `%26`.
    expect(sent(requests, licenseesPath, '?type=%CE%A9mega%20%26%20Sons%20Ltd')).toBe(1);

    // Keeps the loop from passing on too few requests: two for categories, one for the whole list
    // and one for each of the two opened panels make five.
    expect(requests.length).toBeGreaterThanOrEqual(5);
    for (const request of requests) {
      // `allHeaders` includes headers the browser adds itself, such as cookies, and gives names in
      // lowercase, which the checks below depend on.
      const headers = await request.allHeaders();
      expect(request.method()).toBe('GET');
      expect(Object.keys(headers)).not.toContain('authorization');
      expect(Object.keys(headers)).not.toContain('cookie');
      expect(request.postData()).toBeNull();
    }
  });

  test.describe('ten thousand rows', () => {
    // Playwright insists on a destructured first argument even when no fixture is used, hence the
    // empty braces before `testInfo`.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    // The scrolling happens inside `ion-content`, not the window; a duration of 0 jumps there
    // without animation.
    const scrollToEnd = (page: Page) =>
      page
        .locator(`${screen} ion-content`)
        .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));

    test('categories and an open panel’s licensees come a page at a time as the screen scrolls', async ({
      page,
    }) => {
      await page.route(`**${categoriesPath}`, (route) =>
        route.fulfill(
          json(
            Array.from({ length: 10_000 }, (_, index) => ({ data: { type: `Category ${index}` } })),
          ),
        ),
      );
      await page.route(`**${licenseesPath}?type=*`, (route) => {
        // `searchParams` decodes the category, and the answer repeats it in each name, so a card
        // shows which panel it was fetched for.
        const type = new URL(route.request().url()).searchParams.get('type');
        return route.fulfill(
          json(
            Array.from({ length: 10_000 }, (_, index) => ({
              data: {
                company_name: `${type} licensee ${index}`,
                type,
                address: `${index} Long Road`,
                license_number: `L/${index}`,
              },
            })),
          ),
        );
      });
      await page.goto('/approved-licensees');
      await expectScreen(page, '/approved-licensees', screen);
      const headings = page.locator(`${screen} .panel-heading ion-label`);
      await expect(headings.first()).toHaveText('Category 0', { timeout: 5_000 });
      // The page size is measured rather than assumed; under 100 is enough to show that the 10,000
      // rows are not drawn at once.
      const firstCategories = await headings.count();
      expect(firstCategories).toBeLessThan(100);

      await panelHeading(page, 'Category 0').click();
      const names = panelCards(page, 'Category 0').locator('ion-card-title');
      await expect(names.first()).toHaveText('Category 0 licensee 0', { timeout: 5_000 });
      const firstLicensees = await names.count();
      expect(firstLicensees).toBeLessThan(100);

      await scrollToEnd(page);
      // One scroll to the end has to extend both the open panel's licensees and the categories
      // below it.
      await expect.poll(() => names.count()).toBeGreaterThan(firstLicensees);
      await expect.poll(() => headings.count()).toBeGreaterThan(firstCategories);
      expect(await names.count()).toBeLessThan(10_000);
      expect(await headings.count()).toBeLessThan(10_000);
      // `nth` counts from 0, so this is the first row of the next page: after a first page of 20,
      // row 20 must be `licensee 20`, with none skipped or repeated.
      await expect(names.nth(firstLicensees)).toHaveText(`Category 0 licensee ${firstLicensees}`);
      await expect(headings.nth(firstCategories)).toHaveText(`Category ${firstCategories}`);
    });

    test('the search view draws its results a page at a time, and a new term starts from the first page', async ({
      page,
    }) => {
      await page.route(`**${licenseesPath}`, (route) =>
        route.fulfill(
          json(
            Array.from({ length: 10_000 }, (_, index) => ({
              data: {
                company_name: `Firm ${index}`,
                type: index % 2 ? 'Odd' : 'Even',
                address: `${index} Long Road`,
                license_number: `L/${index}`,
              },
            })),
          ),
        ),
      );
      await page.goto('/approved-licensees');
      await expectScreen(page, '/approved-licensees', screen);
      await page.locator(`${screen} ion-segment-button[value=search]`).click();
      const titles = page.locator(`${screen} .search-card ion-card-title`);
      await expect(titles.first()).toHaveText('Firm 0', { timeout: 5_000 });
      const firstPage = await titles.count();
      expect(firstPage).toBeLessThan(100);

      await scrollToEnd(page);
      await expect.poll(() => titles.count()).toBeGreaterThan(firstPage);
      expect(await titles.count()).toBeLessThan(10_000);
      await expect(titles.nth(firstPage)).toHaveText(`Firm ${firstPage}`);

      // Every odd firm, in order: the filter still runs over the whole list.
      await page.locator(`${screen} ion-searchbar input`).fill('"odd"');
      // The quotes in the term match the serialised value `"Odd"` as a whole, which odd indexes
      // carry, so `Firm 1` comes first.
      await expect(titles.first()).toHaveText('Firm 1');
      // More than one page was drawn before the term changed, so returning to `firstPage` rows
      // shows that paging started over.
      await expect(titles).toHaveCount(firstPage);
      await expect(titles.nth(1)).toHaveText('Firm 3');
      await scrollToEnd(page);
      await expect.poll(() => titles.count()).toBeGreaterThan(firstPage);
      // The odd firms run 1, 3, 5, so position n holds `Firm 2n+1`; with a first page of 20, the
      // next row is `Firm 41`.
      await expect(titles.nth(firstPage)).toHaveText(`Firm ${2 * firstPage + 1}`);
    });
  });
});
