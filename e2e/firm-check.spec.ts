/*
 * Drives the search view of the approved-licensees screen in a browser: types a firm's name or
 * licence number and checks which warnings, register cards and verdict appear, and in what order
 * down the page. The tests keep three outcomes apart: the firm is found, it is on none of the
 * lists, or the check could not be completed because a list was unreadable. Playwright routes, set
 * up before the page loads, make single lists come back empty, broken or altered. Expected names
 * and counts are partly read from the backend's own content files, so they follow that content.
 */
import type { Page, Request } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendPath, content, endpoints, recordBackendRequests } from './support/backend';

const screen = 'app-approved-licensees-page';
/**
 * Ionic keeps a screen that was navigated away from in the page and marks it ion-page-hidden.
 * Leaving hidden ones out keeps the locators on the copy the user sees after going back and
 * forward.
 */
const shown = `${screen}.ion-page:not(.ion-page-hidden)`;

/**
 * Read from the content and not written out, because the screen sends one institutions request for
 * each nature; the request-count test compares against this length. The categories below play the
 * same part for intermediaries.
 */
const natures = content<{ data: { nature_of_operation: string } }[]>(
  'natures-of-operation.json',
).map((n) => n.data.nature_of_operation);
const categories = content<{ data: { type: string } }[]>('intermediary-categories.json').map(
  (c) => c.data.type,
);

/** How many licensees carry the lowercase word in their names. */
const licenseesNamed = (word: string) =>
  content<{ data: { company_name: string } }[]>('licencees.json').filter((l) =>
    l.data.company_name.toLowerCase().includes(word),
  ).length;

/**
 * Pathnames without host or query, so they can be compared with `url.pathname` or put after `**`
 * in a route pattern.
 */
const paths = {
  alerts: backendPath(endpoints.marketAlerts),
  institutions: backendPath(endpoints.approvedInstitutions),
  intermediaries: backendPath(endpoints.intermediaries),
  categories: backendPath(endpoints.investmentCategories),
  licensees: backendPath(endpoints.licencees),
  referral: backendPath(endpoints.referral),
};

/**
 * Compared as the whole text of the card's paragraph, including the curly quotes around the term
 * exactly as it was typed.
 */
const notListedText =
  "Nothing on Orvane's lists of approved licensees, approved institutions and market intermediaries " +
  'matches “Zephyr Gold Capital”. A firm that is not on these lists is not licensed or approved by ' +
  'Orvane. Do not send it money.';

/** How many requests went to `path`: with no query, or with any query when `query` is true. */
const sent = (requests: Request[], path: string, query = false) =>
  requests.filter((request) => {
    const url = new URL(request.url());
    // The same pathname serves both a full list (no query) and lists filtered by a query, so the
    // two kinds are counted apart. A request with a query is left out of the default count.
    return url.pathname === path && (query ? url.search !== '' : url.search === '');
  }).length;

/**
 * Leaves the search view open with the unfiltered licensees already shown, and types a term only
 * if one is given. Because it waits for a first licensee card, it suits only tests in which the
 * screen's own licensee list loads; the tests that break that list go through the same steps
 * without this wait.
 */
async function openSearch(page: Page, term?: string) {
  await page.goto('/approved-licensees');
  await expectScreen(page, '/approved-licensees', screen);
  await page.locator(`${shown} ion-segment-button[value=search]`).click();
  await expect(page.locator(`${shown} .search-card`).first()).toBeVisible();
  if (term !== undefined) await page.locator(`${shown} ion-searchbar input`).fill(term);
}

/**
 * Locators are looked up again at each use, so one taken before a new term is typed describes the
 * results of the new term afterwards.
 */
const alertCards = (page: Page) => page.locator(`${shown} app-firm-warnings .firm-alert`);
const registerCards = (page: Page) => page.locator(`${shown} app-firm-registers .register-card`);
const notListed = (page: Page) => page.locator(`${shown} .firm-not-listed`);
const incomplete = (page: Page) => page.locator(`${shown} .firm-incomplete`);
const lookAlikeCards = (page: Page) => page.locator(`${shown} .look-alike`);

/** Answers the requests of one path, with or without a query, with `[]`, a 500 or no answer at all. */
type Fault = 'empty' | 'error' | 'abort';
/**
 * A route affects only requests sent after it is set, so call this before going to the screen.
 * 'empty' is a successful answer that holds nothing, 'error' is an answer with a failure status,
 * and 'abort' is a request that gets no response.
 */
async function fail(page: Page, path: string, fault: Fault) {
  await page.route(
    (url) => url.pathname === path,
    (route) =>
      fault === 'abort'
        ? route.abort('internetdisconnected')
        : route.fulfill(
            fault === 'empty'
              ? { status: 200, contentType: 'application/json', body: '[]' }
              : { status: 500, body: 'down' },
          ),
  );
}

test.describe('firm check in the search view', () => {
  test('a firm named in an alert gets the warning first, whose text opens, then every register it is on, highlighted', async ({
    page,
  }) => {
    await openSearch(page, 'tessaly');
    const warning = alertCards(page);
    await expect(warning).toHaveCount(1);
    await expect(warning.locator('ion-card-title')).toHaveText(
      'Named in a market alert: Cloned website of a licensed fund manager',
    );
    await expect(warning.locator('.firm-alert-date')).toHaveText('Dec 9, 2026');
    // The warning stands above the licensee the clone copies.
    const [warningTop, licenseeTop] = await Promise.all([
      warning.boundingBox(),
      page.locator(`${shown} .search-card`).first().boundingBox(),
    ]);
    // y grows downwards, so the smaller value is the higher card. boundingBox gives null for an
    // element that is not visible, which the checks before this have ruled out for the warning.
    expect(warningTop!.y).toBeLessThan(licenseeTop!.y);

    const toggle = warning.locator('ion-button.firm-alert-toggle');
    await expect(toggle).toHaveText('Read the alert');
    // The alert text is absent from the page until the toggle is pressed, not just hidden, hence a
    // count of 0 both here and after closing.
    await expect(warning.locator('.firm-alert-text')).toHaveCount(0);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(warning.locator('.firm-alert-text')).toContainText(
      'A website that copies the name, logo and pages of Tessaly Wealth Managers Ltd',
    );
    await toggle.click();
    await expect(warning.locator('.firm-alert-text')).toHaveCount(0);

    const marks = page.locator(`${shown} .search-card ion-card-title mark`);
    // One mark is expected for each licensee in the content whose name holds the word. The term
    // was typed in lower case, yet the marks keep the spelling of the listed name.
    await expect(marks).toHaveText(Array(licenseesNamed('tessaly')).fill('Tessaly'));
    // The licensee already has its own search card, so the registers section adds just the
    // intermediary entry and does not repeat the licensee.
    await expect(registerCards(page)).toHaveCount(1);
    await expect(registerCards(page).locator('ion-card-subtitle')).toHaveText(
      'Market intermediary',
    );
    await expect(registerCards(page).locator('ion-card-title')).toHaveText(
      'Tessaly Wealth Managers Ltd',
    );
    await expect(registerCards(page).locator('ion-card-title mark')).toHaveText('Tessaly');
    await expect(notListed(page)).toHaveCount(0);
  });

  test('below the licensees come the approved institutions, each leading to its screen', async ({
    page,
  }) => {
    await openSearch(page, 'Port Selwyn');
    await expect(page.locator(`${shown} .search-card ion-card-title`)).toContainText([
      'Port Selwyn Securities Exchange Ltd',
    ]);
    const bank = registerCards(page).filter({ hasText: 'Port Selwyn Commercial Bank Ltd' });
    await expect(bank.locator('ion-card-subtitle')).toHaveText('Approved institution');
    await expect(bank.locator('.register-line')).toHaveText([
      'Commercial Banks',
      'Bank House, 10 Sovereign Square, Port Selwyn',
    ]);
    // The address line ends in the same town, but only the name is marked: the list with one entry
    // requires exactly one mark in the whole card.
    await expect(bank.locator('mark')).toHaveText(['Port Selwyn']);
    // The exchange's holiday notice names the town too.
    await expect(alertCards(page).locator('ion-card-title')).toHaveText([
      'Named in a market alert: Holiday trading calendar',
    ]);
    const [lastLicensee, firstRegister] = await Promise.all([
      page.locator(`${shown} .search-card`).last().boundingBox(),
      bank.boundingBox(),
    ]);
    expect(lastLicensee!.y).toBeLessThan(firstRegister!.y);

    await bank.locator('ion-button', { hasText: 'Open Approved Institutions' }).click();
    await expectScreen(page, '/approved-institutions', 'app-approved-institutions-page');
  });

  test('an intermediary’s website goes through the intermediaries screen’s own confirmation', async ({
    page,
  }) => {
    const referrals: string[] = [];
    // Listening starts before the page loads, so a referral sent at any point in the test is
    // collected. Only the pathname is compared, and the body is kept as raw text to be matched
    // against the exact JSON below.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === paths.referral) referrals.push(request.postData()!);
    });
    await openSearch(page, 'halvard');
    const firm = registerCards(page).filter({ hasText: 'Market intermediary' });
    await expect(firm.locator('ion-card-title')).toHaveText('Halvard Ridge Asset Management Ltd');
    await expect(firm.locator('.register-line')).toHaveText('Fund Managers');
    await firm.locator('ion-button', { hasText: 'Go to Website' }).click();
    await expectScreen(page, '/market-intermediaries', 'app-market-intermediaries-page');
    const confirmation = page.locator('ion-modal.confirmation');
    await expect(confirmation.locator('.confirmation-text')).toHaveText(
      'You are now navigating to Halvard Ridge Asset Management Ltd',
    );
    // ion-button renders its link inside a shadow root, which Playwright's CSS locators can enter.
    // Reading the address there checks the target without leaving the app.
    await expect(
      confirmation.locator('ion-button', { hasText: 'Go to Website' }).locator('a'),
    ).toHaveAttribute('href', 'https://www.halvardridge.example');
    // The referral is sent in its own time, so the list is polled until it holds the one expected
    // body.
    await expect
      .poll(() => referrals)
      .toEqual([JSON.stringify({ company_name: 'Halvard Ridge Asset Management Ltd', count: 1 })]);

    // Coming back to the screen later does not open the confirmation again.
    await confirmation.locator('ion-button', { hasText: 'Go Back' }).click();
    // The dialog has to be gone before the history steps, so that one seen at the end could only
    // be a newly opened one.
    await expect(confirmation).toBeHidden();
    await page.goBack();
    await expectScreen(page, '/approved-licensees', screen);
    await page.goForward();
    await expectScreen(page, '/market-intermediaries', 'app-market-intermediaries-page');
    // toBeHidden passes at once when no dialog is there. The pause gives a dialog that opens late,
    // after the screen has come into view, time to show up first.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal.confirmation')).toBeHidden();
  });

  test('a term on no register says plainly it is not licensed, with the ways to alerts and to Orvane', async ({
    page,
  }) => {
    await openSearch(page, 'Zephyr Gold Capital');
    await expect(page.locator(`${shown} .no-match`)).toHaveText('No licensee matches your search.');
    await expect(notListed(page).locator('ion-card-title')).toHaveText("Not on Orvane's lists");
    await expect(notListed(page).locator('p')).toHaveText(notListedText);
    await expect(alertCards(page)).toHaveCount(0);
    await expect(registerCards(page)).toHaveCount(0);

    // Two characters are not a check yet, whatever they find.
    await page.locator(`${shown} ion-searchbar input`).fill('zq');
    await expect(notListed(page)).toHaveCount(0);
    await page.locator(`${shown} ion-searchbar input`).fill('Zephyr Gold Capital');
    await notListed(page).locator('ion-button', { hasText: 'Market Alerts' }).click();
    await expectScreen(page, '/market-alerts', 'app-market-alerts-page');
    await page.goBack();
    await expectScreen(page, '/approved-licensees', screen);
    // Nothing is typed again after going back: the screen is expected to have kept its term and
    // its verdict.
    await notListed(page).locator('ion-button', { hasText: 'Contact Us' }).click();
    await expectScreen(page, '/contact-us', 'app-contact-us-page');
  });

  test('the extra lists are asked for once per screen creation, when the search view is first shown', async ({
    page,
  }) => {
    // Recording starts before the first navigation, so the zeros below cover the whole load of the
    // screen and not just the time after it.
    const requests = recordBackendRequests(page);
    await page.goto('/approved-licensees');
    await expectScreen(page, '/approved-licensees', screen);
    await page.waitForLoadState('networkidle');
    expect(sent(requests, paths.alerts)).toBe(0);
    expect(sent(requests, paths.institutions)).toBe(0);
    expect(sent(requests, paths.categories)).toBe(0);

    // The second round leaves the search view and returns to it; a screen that loaded its lists on
    // each showing would double the counts below. Waiting for the network to go quiet inside the
    // round lets late requests be counted.
    for (let round = 0; round < 2; round++) {
      await page.locator(`${shown} ion-segment-button[value=search]`).click();
      await expect(page.locator(`${shown} .search-card`).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.locator(`${shown} ion-segment-button[value=grouped]`).click();
      await expect(page.locator(`${shown} .panel-heading`).first()).toBeVisible();
    }
    expect(sent(requests, paths.alerts)).toBe(1);
    expect(sent(requests, paths.institutions)).toBe(1);
    // Institutions cost one request without a query plus one for each nature, so with n natures
    // the pathname is asked for n + 1 times in all.
    expect(sent(requests, paths.institutions, true)).toBe(natures.length);
    // Intermediaries come by the documented addresses alone: their categories, then each one's list.
    expect(sent(requests, paths.categories)).toBe(1);
    expect(sent(requests, paths.intermediaries)).toBe(0);
    expect(sent(requests, paths.intermediaries, true)).toBe(categories.length);
    // The screen's own requests go on as before.
    expect(sent(requests, paths.licensees)).toBe(3);
  });

  test('a failed extra list is said in its own section, never as a toast, and the rest still works', async ({
    page,
  }) => {
    await page.route(`**${paths.alerts}`, (route) => route.fulfill({ status: 500, body: 'down' }));
    // Breaks the list of a single nature and hands the others on with fallback, so institutions
    // arrive in part. That is why the message says "in full", and why a firm of another nature can
    // still be found further down.
    await page.route(
      (url) => url.pathname === paths.institutions && url.searchParams.has('nature_of_operation'),
      (route) =>
        new URL(route.request().url()).searchParams.get('nature_of_operation') ===
        'Commercial Banks'
          ? route.abort('internetdisconnected')
          : route.fallback(),
    );
    await openSearch(page, 'Zephyr Gold Capital');
    await expect(page.locator(`${shown} app-firm-warnings .error-text`)).toHaveText(
      'Market alerts could not be loaded, so this search cannot warn you about firms named in them.',
    );
    await expect(page.locator(`${shown} app-firm-registers .error-text`)).toHaveText(
      'Approved institutions could not be loaded in full, so this search may miss some of them.',
    );
    // Without every register searched, the screen does not say the firm is on none.
    await expect(notListed(page)).toHaveCount(0);
    // Two lists failed, and one notice names them both; the single-list wording is covered by the
    // tests that break one list at a time.
    await expect(incomplete(page).locator('p')).toContainText(
      "Orvane's lists of approved institutions and market alerts could not be read",
    );
    await page.locator(`${shown} ion-searchbar input`).fill('Silverbirch');
    await expect(registerCards(page).locator('ion-card-title')).toHaveText([
      'Silverbirch Pensions Ltd',
    ]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a link with a term opens the search view with it typed, and a licensee card shares as text and link', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          (window as unknown as { shared: ShareData[] }).shared.push(data);
          return Promise.resolve();
        },
      });
      (window as unknown as { shared: ShareData[] }).shared = [];
    });
    // The slashes of the licence number are encoded as %2F in the address. The search field must
    // show them decoded, and the shared link must encode them again.
    await page.goto('/approved-licensees?q=ORV%2FFM%2F2016%2F003');
    await expect(page.locator(`${shown}`)).toBeVisible();
    await expect(page.locator(`${shown} ion-segment-button[value=search]`)).toHaveClass(
      /segment-button-checked/,
    );
    await expect(page.locator(`${shown} ion-searchbar input`)).toHaveValue('ORV/FM/2016/003');
    const card = page.locator(`${shown} .search-card`);
    await expect(card).toHaveCount(1);
    await expect(card.locator('.card-line b mark')).toHaveText('ORV/FM/2016/003');

    await card.locator('ion-button.share-licensee').click();
    // The shared text names the day of the check, so the expected date is worked out when the test
    // runs, in the same short form as 'Dec 9, 2026'.
    const today = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    }).format(new Date());
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        {
          title: 'Halvard Ridge Asset Management Ltd',
          text: [
            'Halvard Ridge Asset Management Ltd',
            'Category: Fund Managers',
            'Licence number: ORV/FM/2016/003',
            `Checked on Orvane's list of approved licensees on ${today}.`,
          ].join('\n'),
          url: `${baseURL}/approved-licensees?q=ORV%2FFM%2F2016%2F003`,
        },
      ]);
  });

  test('backend text is highlighted as text, markup and all', async ({ page }) => {
    const name = 'Acme <b>Bold</b> Ltd';
    // Only the Fund Managers list is replaced, and it then holds just this one firm; the other
    // categories keep their usual answers.
    await page.route(
      (url) =>
        url.pathname === paths.intermediaries && url.searchParams.get('type') === 'Fund Managers',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify([
            { data: { company_name: name, url: 'javascript:alert(1)', logo: '' } },
          ]),
        }),
    );
    // Punctuation counts for nothing, so the mark runs across the markup between the words.
    await openSearch(page, 'acme <b>bold');
    const title = registerCards(page).locator('ion-card-title');
    await expect(title).toHaveText(name);
    // The tags are part of the marked text, and the title holds no real `b` element. If the name
    // were put in as HTML, the tags would vanish from the text and the next check would find an
    // element.
    await expect(title.locator('mark')).toHaveText('Acme <b>Bold');
    await expect(title.locator('b')).toHaveCount(0);
  });
});

test.describe('firm check: found however typed, a verdict only on evidence', () => {
  for (const term of ['Bramblecourt Asset Managers Ltd ', 'ORV/FM/2023/031 ']) {
    // The term is quoted in the title so that its trailing blank can be seen.
    test(`a term with a trailing blank finds the firm and gives no verdict: ${JSON.stringify(term)}`, async ({
      page,
    }) => {
      await openSearch(page, term);
      const card = registerCards(page).filter({ hasText: 'Approved licensee' });
      await expect(card.locator('ion-card-title')).toHaveText('Bramblecourt Asset Managers Ltd');
      await expect(card.locator('.register-line')).toHaveText([
        'Fund Managers',
        'Licence number ORV/FM/2023/031',
      ]);
      // Only the field that matched is marked: searching by licence number leaves the name
      // unmarked, and searching by name leaves the number unmarked.
      await expect(card.locator('mark')).toHaveText([
        term.startsWith('ORV') ? 'ORV/FM/2023/031' : 'Bramblecourt Asset Managers Ltd',
      ]);
      await expect(notListed(page)).toHaveCount(0);
      await expect(incomplete(page)).toHaveCount(0);
    });
  }

  test('a name typed another way finds the firm with the typed words marked', async ({ page }) => {
    // Differs from the listed name in four ways: lower case, a double blank, "and" for "&", and
    // "limited" for "Ltd".
    await openSearch(page, 'ostrander  and vale investment managers limited');
    const card = registerCards(page).filter({ hasText: 'Approved licensee' });
    await expect(card.locator('ion-card-title')).toHaveText([
      'Ostrander & Vale Investment Managers Ltd',
    ]);
    await expect(notListed(page)).toHaveCount(0);
    // The intermediaries' list and the screen's own list do not hold it this way either.
    await page.locator(`${shown} ion-searchbar input`).fill('ostrander & vale');
    await expect(page.locator(`${shown} .search-card mark`).first()).toHaveText('Ostrander & Vale');
  });

  // Intermediaries appear twice because they are read in two steps, the categories and then a list
  // for each category, and a failure in either must name the same register. `as const` keeps the
  // fault names as literal types, which fail() requires. The rows give 3 + 3 + 3 + 2 + 2 = 13
  // tests.
  const registers = [
    { name: 'approved licensees', path: paths.licensees, faults: ['empty', 'error', 'abort'] },
    {
      name: 'approved institutions',
      path: paths.institutions,
      faults: ['empty', 'error', 'abort'],
    },
    { name: 'market intermediaries', path: paths.categories, faults: ['empty', 'error', 'abort'] },
    { name: 'market intermediaries', path: paths.intermediaries, faults: ['empty', 'error'] },
    // No alert in force is a real answer; only a failure leaves the check incomplete.
    { name: 'market alerts', path: paths.alerts, faults: ['error', 'abort'] },
  ] as const;
  for (const { name, path, faults } of registers) {
    for (const fault of faults) {
      test(`${path} answering ${fault === 'empty' ? '[]' : fault === 'error' ? 'a 500' : 'nothing'} gives the notice that the check could not be completed, naming the ${name}`, async ({
        page,
      }) => {
        await fail(page, path, fault);
        // openSearch is not used here, as it waits for a licensee card, and none can be counted on
        // when the licensee list is the one that fails.
        await page.goto('/approved-licensees');
        await expectScreen(page, '/approved-licensees', screen);
        await page.locator(`${shown} ion-segment-button[value=search]`).click();
        await page.locator(`${shown} ion-searchbar input`).fill('Zephyr Gold Capital');
        await expect(incomplete(page).locator('ion-card-title')).toHaveText(
          'The check could not be completed',
        );
        await expect(incomplete(page).locator('p')).toHaveText(
          `Orvane's list of ${name} could not be read, so this search cannot tell whether ` +
            '“Zephyr Gold Capital” is licensed or approved by Orvane. Try again later, and ' +
            'before you send any money, ask Orvane through Contact Us.',
        );
        // The two notices exclude each other: "not on the lists" may be said only when all the
        // lists were read, since the firm could be on the unread one.
        await expect(notListed(page)).toHaveCount(0);
        await incomplete(page).locator('ion-button', { hasText: 'Contact Us' }).click();
        await expectScreen(page, '/contact-us', 'app-contact-us-page');
      });
    }
  }

  test('an intermediary is found when the undocumented address of every intermediary answers []', async ({
    page,
  }) => {
    // Only the request without a query gets the empty list. Requests for a single category carry a
    // query, do not match, and are answered as usual, which is where the firm is found.
    await page.route(
      (url) => url.pathname === paths.intermediaries && url.search === '',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    await openSearch(page, 'halvard ridge');
    const firm = registerCards(page).filter({ hasText: 'Market intermediary' });
    await expect(firm.locator('ion-card-title')).toHaveText('Halvard Ridge Asset Management Ltd');
    await expect(firm.locator('.register-line')).toHaveText('Fund Managers');
  });

  test('a look-alike of a licensed firm is warned of above the verdict, with its register and licence number', async ({
    page,
  }) => {
    // Shares its first two words with the listed name and differs in "Management" against
    // "Managers Ltd". That is close enough for a warning but is not a match, so the verdict still
    // appears beneath it.
    await openSearch(page, 'Bramblecourt Asset Management');
    const warning = lookAlikeCards(page);
    await expect(warning.locator('ion-card-title')).toHaveText(
      'Similar to a licensed firm: Bramblecourt Asset Managers Ltd',
    );
    await expect(warning.locator('.register-line')).toHaveText([
      'Register: Approved licensees',
      'Licence number: ORV/FM/2023/031',
    ]);
    await expect(warning.locator('.look-alike-advice')).toContainText(
      'compare the website, e-mail address and telephone number',
    );
    await expect(notListed(page)).toBeVisible();
    const [warningBox, verdictBox] = await Promise.all([
      warning.boundingBox(),
      notListed(page).boundingBox(),
    ]);
    expect(warningBox!.y).toBeLessThan(verdictBox!.y);

    // The listed name itself is found, with no warning.
    await page.locator(`${shown} ion-searchbar input`).fill('Bramblecourt Asset Managers');
    // A card of either kind counts as found. Waiting for one first ties the two absences below to
    // the new term, not to a moment before the results have changed.
    await expect(registerCards(page).or(page.locator(`${shown} .search-card`))).not.toHaveCount(0);
    await expect(warning).toHaveCount(0);
    await expect(notListed(page)).toHaveCount(0);
  });

  test('fields that are not text are left out, with no error', async ({ page }) => {
    // None of these values is a string. Turning the name object into text throws a TypeError,
    // because its toString is a number and cannot be called, so code that converts fields without
    // looking at their type would fail on this record.
    const hostile = {
      data: {
        company_name: { toString: 1 },
        type: [1],
        address: null,
        license_number: { valueOf: 1 },
      },
    };
    for (const path of [paths.licensees, paths.intermediaries]) {
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          // Fetches the usual answer and puts the odd record in front of it, so the real firms
          // come after it and are found only if handling the list does not stop there. The
          // pathname test covers requests with and without a query.
          const response = await route.fetch();
          const list = (await response.json()) as unknown[];
          await route.fulfill({ response, json: [hostile, ...list] });
        },
      );
    }
    await openSearch(page, 'tessaly');
    await expect(registerCards(page).locator('ion-card-title')).toContainText([
      'Tessaly Wealth Managers Ltd',
    ]);
    // The look-alike comparison is a second path over the same records and has to get past the odd
    // one as well. The first card is enough, as the firm is on more than one list.
    await page.locator(`${shown} ion-searchbar input`).fill('Tessaly Wealth Partners');
    await expect(lookAlikeCards(page).first()).toBeVisible();
  });
});

test.describe('firm check accessibility', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`its failures and a clone's warning have no WCAG AA finding in the ${colorScheme} appearance`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      for (const path of [paths.alerts, paths.categories]) {
        await page.route(`**${path}`, (route) => route.fulfill({ status: 503, body: 'down' }));
      }
      await page.route(`**${paths.institutions}`, (route) => route.abort('internetdisconnected'));
      await openSearch(page, 'tessaly');
      // One card for each broken list: alerts, intermediary categories and institutions. Waiting
      // for all three means the scan runs on the finished error state.
      await expect(page.locator(`${shown} .error-card`)).toHaveCount(3);
      expect(await accessibilityFindings(page, shown)).toEqual([]);

      // Alerts back, the warning read in full, the toggle that opened it focused.
      await page.unroute(`**${paths.alerts}`);
      // The extra lists are asked for once per screen creation, so the alerts come back only after
      // a reload. The other two routes stay in place, which keeps the check incomplete for the
      // last part of this test.
      await page.reload();
      await expectScreen(page, '/approved-licensees', screen);
      await page.locator(`${shown} ion-segment-button[value=search]`).click();
      await page.locator(`${shown} ion-searchbar input`).fill('tessaly');
      await alertCards(page).locator('ion-button.firm-alert-toggle').click();
      await expect(alertCards(page).locator('.firm-alert-text')).toBeVisible();
      expect(await accessibilityFindings(page, shown)).toEqual([]);

      // A look-alike above the notice that the check could not be completed.
      await page.locator(`${shown} ion-searchbar input`).fill('Bramblecourt Asset Management');
      // The licensee list still loads, so the similar name can be found there although the other
      // registers are broken.
      await expect(lookAlikeCards(page)).toHaveCount(1);
      await expect(incomplete(page)).toBeVisible();
      expect(await accessibilityFindings(page, shown)).toEqual([]);
    });

    test(`a look-alike's warning above the verdict has no WCAG AA finding in the ${colorScheme} appearance`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      // No route is set in this test, so the lists are read in full and the verdict takes the
      // place of the incomplete notice.
      await openSearch(page, 'Bramblecourt Asset Management');
      await expect(lookAlikeCards(page)).toHaveCount(1);
      await expect(notListed(page)).toBeVisible();
      expect(await accessibilityFindings(page, shown)).toEqual([]);
    });
  }
});
