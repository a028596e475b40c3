/*
 * Drives the market alerts screen in a browser and checks its search field, filter chips, count
 * line, "Mark all as read" button and empty-result message. Expected rows are worked out here from
 * the records in market-alerts.json, so the tests compare the screen's filtering with a second,
 * independent one. Most tests start with openScreen, which waits for that whole list, then act on
 * a chip or the search field and compare the titles and the count. Three tests put their own
 * answer in place of the backend's and must do so before going to the page. What the user has read
 * lives in the page, so the arrays computed here keep the backend's state while the screen moves
 * on.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendRoute, content, endpoints, isSet } from './support/backend';

const screen = 'app-market-alerts-page';
const alertsAddress = backendRoute(endpoints.marketAlerts);

/**
 * `important` and `read` are left as `unknown` because the tests put them through isSet instead of
 * comparing them with true.
 */
interface AlertRecord {
  title: string;
  summary: string;
  full_content: string;
  type?: string;
  important?: unknown;
  read?: unknown;
}
const backendAlerts = content<AlertRecord[]>('market-alerts.json');
/**
 * Keeps the backend's order. toHaveText with an array compares the number of rows, their order and
 * their text, so one comparison with this result also catches a missing, extra or misplaced row.
 */
const titlesWhere = (keep: (alert: AlertRecord) => boolean) =>
  backendAlerts.filter(keep).map((alert) => alert.title);

/**
 * The locators below start from the screen's own element, so rows or buttons of another page kept
 * in the document are not counted. They are looked up anew at each use and stay valid after a
 * reload.
 */
const at = (page: Page) => page.locator(screen);
const titles = (page: Page) => at(page).locator('ion-item.alert-row .alert-title');
const countLine = (page: Page) => at(page).locator('.alert-count');
/**
 * A name given as a string matches any part of the accessible name, in any case. The group is
 * therefore needed: without it "All" would also find "Mark all as read" and "Show all alerts".
 */
const chip = (page: Page, name: string) =>
  at(page).getByRole('group', { name: 'Filter alerts' }).getByRole('button', { name });
/**
 * The native input inside the search bar is what can be filled and asked for its value.
 */
const searchField = (page: Page) => at(page).locator('ion-searchbar input');
const markAll = (page: Page) => at(page).getByRole('button', { name: 'Mark all as read' });
const noMatch = (page: Page) => at(page).locator('.no-match');

/**
 * Waits for as many rows as the backend file has records, so it suits only tests that leave the
 * backend's answer alone. Tests with their own list go to the page themselves.
 */
async function openScreen(page: Page) {
  await page.goto('/market-alerts');
  await expectScreen(page, '/market-alerts', screen);
  await expect(titles(page)).toHaveCount(backendAlerts.length);
}

test.describe('market alerts search and filters', () => {
  test('open on "All" with no term: every alert, the count of them, "All" pressed', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(titles(page)).toHaveText(backendAlerts.map((alert) => alert.title));
    await expect(countLine(page)).toHaveText(`${backendAlerts.length} alerts`);
    await expect(countLine(page)).toHaveAttribute('role', 'status');
    await expect(searchField(page)).toHaveValue('');
    // The chips act as a single choice: one is pressed and the other three are not. The values are
    // strings because aria-pressed is compared as an attribute.
    for (const [name, pressed] of [
      ['All', 'true'],
      ['Unread', 'false'],
      ['Important', 'false'],
      ['Warnings', 'false'],
    ]) {
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', pressed);
    }
    await expect(markAll(page)).toBeEnabled();
    await expect(noMatch(page)).toHaveCount(0);
  });

  // `as const` keeps each entry a pair of a name and a function; without it both would have the
  // union of the two types. The type must equal "warning" exactly to count as a warning.
  for (const [name, keep] of [
    ['Unread', (alert: AlertRecord) => !isSet(alert.read)],
    ['Important', (alert: AlertRecord) => isSet(alert.important)],
    ['Warnings', (alert: AlertRecord) => alert.type === 'warning'],
  ] as const) {
    test(`"${name}" keeps only its alerts and counts them`, async ({ page }) => {
      await openScreen(page);
      await chip(page, name).click();
      const expected = titlesWhere(keep);
      await expect(titles(page)).toHaveText(expected);
      // With a filter on, the line gives the matches and the total, for example "2 of 9 alerts";
      // without one it gives the total alone.
      await expect(countLine(page)).toHaveText(
        `${expected.length} of ${backendAlerts.length} alerts`,
      );
      await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
      await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');

      await chip(page, 'All').click();
      await expect(titles(page)).toHaveCount(backendAlerts.length);
      await expect(countLine(page)).toHaveText(`${backendAlerts.length} alerts`);
    });
  }

  test('the search finds the term in titles, summaries and full texts, in any case, together with a chip', async ({
    page,
  }) => {
    await openScreen(page);
    // Only the alert's text is put in lower case here, so the needle must come in lower case
    // already; "PIN" would match nothing.
    const inAnyText = (needle: string) => (alert: AlertRecord) =>
      [alert.title, alert.summary, alert.full_content].some((text) =>
        text.toLowerCase().includes(needle),
      );
    // "receipts" is in a full text only, "PIN" in a full text and nowhere else in capitals.
    for (const term of ['  ORVANE ', 'receipts', 'pin', 'Gilded Furrow']) {
      // fill replaces the previous term, so the terms are tried one by one. "  ORVANE " is
      // compared with the matches for "orvane": blanks at the ends and capitals must make no
      // difference.
      await searchField(page).fill(term);
      const expected = titlesWhere(inAnyText(term.trim().toLowerCase()));
      // Without this guard, a term missing from the data would compare an empty list with an empty
      // list and pass.
      expect(expected.length).toBeGreaterThan(0);
      await expect(titles(page)).toHaveText(expected);
      await expect(countLine(page)).toHaveText(
        `${expected.length} of ${backendAlerts.length} alerts`,
      );
    }

    // Chip and term must both hold: an alert with "licensed" that is not important has to stay
    // out.
    await searchField(page).fill('licensed');
    await chip(page, 'Important').click();
    await expect(titles(page)).toHaveText(
      titlesWhere((alert) => isSet(alert.important) && inAnyText('licensed')(alert)),
    );
  });

  test('an empty result says so and "Show all alerts" clears the term and the chip', async ({
    page,
  }) => {
    await openScreen(page);
    await chip(page, 'Warnings').click();
    await searchField(page).fill('dividend calendar');
    await expect(titles(page)).toHaveCount(0);
    // The sentence is made of the chip's word and the term. With a chip and no term it is shorter,
    // as in "No unread alerts."
    await expect(noMatch(page).locator('p')).toHaveText('No warnings match “dividend calendar”.');
    await expect(countLine(page)).toHaveText(`0 of ${backendAlerts.length} alerts`);
    // The screen's own empty state is for a backend with no alerts, not for an empty result.
    await expect(at(page).locator('.empty-state')).toHaveCount(0);

    await noMatch(page).getByRole('button', { name: 'Show all alerts' }).click();
    await expect(titles(page)).toHaveCount(backendAlerts.length);
    await expect(searchField(page)).toHaveValue('');
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    await expect(noMatch(page)).toHaveCount(0);
  });

  test('under "Unread" an opened alert stays in view, read, until the chip changes', async ({
    page,
  }) => {
    await openScreen(page);
    await chip(page, 'Unread').click();
    // Computed once from the backend's records, so it still lists the opened alert after the page
    // has marked it read.
    const unread = titlesWhere((alert) => !isSet(alert.read));
    await expect(titles(page)).toHaveText(unread);

    const rows = at(page).locator('ion-item.alert-row');
    // The second row is used so that, if it dropped out, the rows after it would move up and the
    // comparison of titles would fail.
    await rows.nth(1).locator('.alert-text').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText(unread[1]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // Reading an alert does not run the filter again: the row has lost its unread look but keeps
    // its place and is still counted.
    await expect(titles(page)).toHaveText(unread);
    await expect(rows.nth(1)).not.toHaveClass(/unread/);
    await expect(countLine(page)).toHaveText(`${unread.length} of ${backendAlerts.length} alerts`);

    // Choosing another chip and coming back applies the filter afresh, and now the alert at index
    // 1 is gone.
    await chip(page, 'All').click();
    await chip(page, 'Unread').click();
    await expect(titles(page)).toHaveText(unread.filter((_, index) => index !== 1));
  });

  test('"Mark all as read" reads every alert, shown or not, and then has nothing left to do', async ({
    page,
  }) => {
    await openScreen(page);
    // With this chip on, alerts that are not important have no row. The check under "All" further
    // down shows that they were marked too.
    await chip(page, 'Important').click();
    await markAll(page).click();
    await expect(at(page).locator('ion-item.alert-row.unread')).toHaveCount(0);
    await expect(markAll(page)).toBeDisabled();

    await chip(page, 'All').click();
    await expect(titles(page)).toHaveCount(backendAlerts.length);
    await expect(at(page).locator('ion-item.alert-row.unread')).toHaveCount(0);
    await chip(page, 'Unread').click();
    await expect(noMatch(page).locator('p')).toHaveText('No unread alerts.');
  });

  test('a list with no unread alert has "Mark all as read" off from the start', async ({
    page,
  }) => {
    // Set before the page is opened, so that the screen's first request already gets this answer.
    await page.route(alertsAddress, (route) =>
      route.fulfill({ json: [{ title: 'Read', summary: 'S', full_content: 'T', read: true }] }),
    );
    await page.goto('/market-alerts');
    await expectScreen(page, '/market-alerts', screen);
    await expect(titles(page)).toHaveText(['Read']);
    await expect(countLine(page)).toHaveText('1 alert');
    await expect(markAll(page)).toBeDisabled();
  });

  test('a backend with no alerts shows its empty state alone, without the controls', async ({
    page,
  }) => {
    await page.route(alertsAddress, (route) => route.fulfill({ json: [] }));
    await page.goto('/market-alerts');
    await expectScreen(page, '/market-alerts', screen);
    // The empty state also shows while the answer is still awaited, so the check is made once the
    // network is quiet.
    await page.waitForLoadState('networkidle');
    await expect(at(page).locator('.empty-state')).toHaveText('No current alerts');
    await expect(at(page).locator('ion-searchbar, .filter-chips, .alert-count')).toHaveCount(0);
  });

  test('in ten thousand alerts, the search and a chip page their result like the full list', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    // Even indexes say "Even one", and multiples of 4 are warnings. So no warning matches "odd",
    // while "even" with "Warnings" leaves 10,000 / 4 = 2,500 alerts, starting with 0 and 4.
    await page.route(alertsAddress, (route) =>
      route.fulfill({
        json: Array.from({ length: 10_000 }, (_, index) => ({
          title: `Alert ${index}`,
          summary: index % 2 ? 'Odd one' : 'Even one',
          full_content: `Content ${index}`,
          alert_date: '2024-05-14',
          type: index % 4 === 0 ? 'warning' : 'notice',
        })),
      }),
    );
    await page.goto('/market-alerts');
    await expectScreen(page, '/market-alerts', screen);
    await expect(titles(page).first()).toHaveText('Alert 0', { timeout: 5_000 });
    await expect(countLine(page)).toHaveText('10,000 alerts');

    await searchField(page).fill('odd');
    await chip(page, 'Warnings').click();
    await expect(noMatch(page).locator('p')).toHaveText('No warnings match “odd”.');
    await searchField(page).fill('even');
    await expect(countLine(page)).toHaveText('2,500 of 10,000 alerts');
    await expect(titles(page).first()).toHaveText('Alert 0');
    await expect(titles(page).nth(1)).toHaveText('Alert 4');
    // Counts the rows drawn, not the matches: fewer than 100 although 2,500 alerts match.
    const firstPage = await titles(page).count();
    expect(firstPage).toBeLessThan(100);
    await at(page)
      .locator('ion-content')
      .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    // count() does not wait, and the next rows are added some time after the scroll, so the number
    // is polled.
    await expect.poll(() => titles(page).count()).toBeGreaterThan(firstPage);
  });

  test('the controls, a filtered list and an empty result meet WCAG AA in both appearances', async ({
    page,
  }) => {
    // openScreen loads the page again in each pass, so the chip and the term of the pass before
    // are gone.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await openScreen(page);
      await chip(page, 'Unread').click();
      await searchField(page).fill('orvane');
      // " of " appears only when a filter is on, so this waits for the filtered list before it is
      // examined.
      await expect(countLine(page)).toContainText(' of ');
      // Focus is placed on a control so that its focused look is part of what is examined.
      await searchField(page).focus();
      expect(await accessibilityFindings(page, screen), `${colorScheme}, filtered`).toEqual([]);

      await searchField(page).fill('no alert says this');
      await expect(noMatch(page)).toBeVisible();
      await chip(page, 'Unread').focus();
      expect(await accessibilityFindings(page, screen), `${colorScheme}, empty result`).toEqual([]);
    }
  });
});
