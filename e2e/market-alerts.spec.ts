/*
 * Checks the market alerts screen itself: its rows, the dialog an alert opens, the change from
 * unread to read, and what shows for failed, empty, odd and very long answers. Tests on the
 * backend's own data compare the page with the records in market-alerts.json, while the others
 * register a route that answers in the backend's place before they open the screen. openScreen
 * waits for the screen but not for rows, so the failure and empty cases can share it, and tests
 * that read rows must wait for them first. openAlert and closeDialog each wait for the dialog to
 * come or go, which lets tests chain them without overlap.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendRoute, content, endpoints, isSet } from './support/backend';

const screen = 'app-market-alerts-page';
const alertsAddress = backendRoute(endpoints.marketAlerts);

/**
 * Holds the fields as the backend sends them: the flags may be of any type, and the date is text
 * that need not be readable as a date.
 */
interface AlertRecord {
  title: string;
  summary: string;
  full_content: string;
  alert_date: string;
  type?: string;
  important?: unknown;
  read?: unknown;
}
const backendAlerts = content<AlertRecord[]>('market-alerts.json');

/**
 * Gives the form used in the rows, such as "May 14, 2024". A text with only a date is read as
 * midnight UTC and formatted in the time zone of the test process, so that zone decides which day
 * comes out.
 */
const medium = (text: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
    new Date(text),
  );
// The browser runs in en-US: the short form is month/day/year.
const short = (text: string) => new Intl.DateTimeFormat('en-US').format(new Date(text));

const rows = (page: Page) => page.locator(`${screen} ion-item.alert-row`);
/**
 * Looked up in the whole page, because Ionic places its overlays outside the screen's element.
 */
const dialog = (page: Page) => page.locator('ion-alert');
const emptyState = (page: Page) => page.locator(`${screen} .empty-state`);

async function openScreen(page: Page) {
  await page.goto('/market-alerts');
  await expectScreen(page, '/market-alerts', screen);
}

/**
 * Clicks the text part because a tap on the row's icon opens nothing. The index counts the rows
 * drawn so far, so in a long list the row must already have been scrolled into being.
 */
async function openAlert(page: Page, index: number) {
  await rows(page).nth(index).locator('.alert-text').click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Waits until the element has left the document, not just until it is hidden, so a following
 * openAlert cannot mistake the old dialog for its own.
 */
async function closeDialog(page: Page) {
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Chooses "Market Alerts" in the side menu, opening it first where it is not docked. */
async function chooseFromMenu(page: Page, isMobile: boolean) {
  // Anchored at both ends, since a plain string would also match a longer entry that contains
  // these words. The \s* allows for blanks around the label.
  const row = page.locator('ion-menu ion-item').filter({ hasText: /^\s*Market Alerts\s*$/ });
  // Where the menu is docked there is no opening or closing to wait for, so the row is clicked at
  // once.
  if (!isMobile) return row.click();
  const menu = page.locator('ion-menu');
  // The menu is opened through its own method and has to report ionDidOpen before the row is
  // clicked; the click then closes it again, hence ionDidClose below.
  await menuSettles(page, 'ionDidOpen', () =>
    menu.evaluate((element: HTMLIonMenuElement) => element.open()),
  );
  await menuSettles(page, 'ionDidClose', () => row.click());
}

test.describe('market alerts', () => {
  test('shows one row per alert in the backend order: type icon, title, summary, date, badge and unread look', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(rows(page)).toHaveCount(backendAlerts.length);
    await expect(rows(page).locator('.alert-title')).toHaveText(
      backendAlerts.map((alert) => alert.title),
    );
    await expect(rows(page).locator('.alert-summary')).toHaveText(
      backendAlerts.map((alert) => alert.summary),
    );
    await expect(rows(page).locator('.alert-date')).toHaveText(
      backendAlerts.map((alert) => medium(alert.alert_date)),
    );

    // evaluateAll reads the rows once and does not retry. The checks above have already waited for
    // the full list, so it cannot run on a half-drawn one.
    const seen = await rows(page).evaluateAll((items) =>
      items.map((item) => {
        const icon = item.querySelector('ion-icon[slot=start]') as HTMLIonIconElement;
        return {
          icon: `${icon.name} ${icon.color}`,
          important: item.querySelector('ion-badge')?.textContent?.trim() ?? null,
          unread: item.classList.contains('unread'),
        };
      }),
    );
    // Only the exact type "warning" gets the warning icon and colour; another type, or none, gets
    // the primary bell. A row without a badge is read as null, which is what an alert that is not
    // important has to give.
    expect(seen).toEqual(
      backendAlerts.map((alert) => ({
        icon: alert.type === 'warning' ? 'warning warning' : 'notifications primary',
        important: isSet(alert.important) ? 'Important' : null,
        unread: !isSet(alert.read),
      })),
    );
    await expect(emptyState(page)).toHaveCount(0);
    // The back button has no fallback: opened directly, there is nothing beneath to go back to.
    await expect(page.locator(`${screen} ion-back-button`)).toBeHidden();
  });

  test('tapping an unread alert turns its row read and opens the dialog; after "Close" it stays read', async ({
    page,
  }) => {
    await openScreen(page);
    const index = backendAlerts.findIndex((alert) => !isSet(alert.read));
    const alert = backendAlerts[index];
    const row = rows(page).nth(index);
    await expect(row).toHaveClass(/unread/);
    // Ionic paints a row's background on an element in its shadow root, so the tint has to be read
    // there and not from the row.
    const tint = (item: HTMLElement) =>
      getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).backgroundColor;
    expect(await row.evaluate(tint)).toBe('rgba(158, 125, 8, 0.12)');
    await expect(row).toHaveCSS('border-inline-start-color', 'rgb(158, 125, 8)');

    // The icon is not part of the tap target.
    await row.locator('ion-icon[slot=start]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row).toHaveClass(/unread/);

    await openAlert(page, index);
    // Checked while the dialog is still open: opening the alert marks it read, not closing it.
    await expect(row).not.toHaveClass(/unread/);
    await expect(dialog(page).locator('.alert-title')).toHaveText(alert.title);
    // The dialog shows the short form and the row the medium one: 5/14/2024 against May 14, 2024.
    await expect(dialog(page).locator('.alert-sub-title')).toHaveText(short(alert.alert_date));
    await expect(dialog(page).locator('.alert-message')).toHaveText(alert.full_content);
    await expect(dialog(page).locator('ion-backdrop')).toBeVisible();
    await closeDialog(page);
    await expect(row).not.toHaveClass(/unread/);
    expect(await row.evaluate(tint)).not.toBe('rgba(158, 125, 8, 0.12)');
    // Takes the next unread alert after the opened one, to show that only the tapped row changed.
    // The data must therefore hold at least two unread alerts.
    await expect(
      rows(page).nth(backendAlerts.findIndex((other, at) => at > index && !isSet(other.read))),
    ).toHaveClass(/unread/);
  });

  test('an alert already read is plain and still opens its dialog; the back button closes the dialog', async ({
    page,
  }) => {
    await openScreen(page);
    // Looks for the boolean true itself, so the data needs one such record. Other values that
    // count as read are tried in the test of flags below.
    const index = backendAlerts.findIndex((alert) => alert.read === true);
    await expect(rows(page).nth(index)).not.toHaveClass(/unread/);
    await openAlert(page, index);
    await expect(dialog(page).locator('.alert-title')).toHaveText(backendAlerts[index].title);
    // The back button must be used up by the dialog: the dialog goes, and the check at the end
    // shows that the screen beneath was not left.
    await pressBackButton(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectScreen(page, '/market-alerts', screen);
  });

  test('meets WCAG AA on the list and in the dialog, in both appearances', async ({ page }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The dialog opened in the light pass is never closed; loading the page again here removes
      // it before the dark pass.
      await openScreen(page);
      await expect(rows(page)).toHaveCount(backendAlerts.length);
      expect(await accessibilityFindings(page, screen)).toEqual([]);
      await openAlert(page, 0);
      // The dialog is outside the screen's element, so the check of the screen does not cover it
      // and it gets its own.
      expect(await accessibilityFindings(page, 'ion-alert')).toEqual([]);
    }
  });

  test('a newly created alerts screen shows the backend’s read values again', async ({
    page,
    isMobile,
  }) => {
    // Starting at home gives the back button a page to return to, which a screen opened directly
    // does not have.
    await page.goto('/home');
    await chooseFromMenu(page, isMobile);
    await expectScreen(page, '/market-alerts', screen);
    await openAlert(page, 0);
    await closeDialog(page);
    // The first record must be unread in the backend's data, or this and the last check could not
    // show a change.
    await expect(rows(page).first()).not.toHaveClass(/unread/);

    await pressBackButton(page);
    await expectScreen(page, '/home', 'app-home-page');
    // The screen must really be gone before it is opened again. If it were kept, the second visit
    // would show the old rows with their read state.
    await expect(page.locator(screen)).toHaveCount(0);
    await chooseFromMenu(page, isMobile);
    await expectScreen(page, '/market-alerts', screen);
    await expect(rows(page)).toHaveCount(backendAlerts.length);
    // Unread again: the read mark made on the first visit lived only as long as that screen.
    await expect(rows(page).first()).toHaveClass(/unread/);
  });

  test.describe('failures', () => {
    const failureCard = (page: Page) => page.locator(`${screen} app-load-failure-card`);
    const serviceError = 'The service answered with an error.';
    const unreadable = 'The service sent an answer that could not be read.';
    // Each entry gives the test's name, the answer sent and the reason expected on the card. The
    // last two have status 200, so a successful status alone does not count as a loaded list: the
    // body must be JSON and must be an array.
    for (const [name, answer, reason] of [
      ['an error status', { status: 503, body: 'down' }, serviceError],
      [
        'a body that is not JSON',
        { status: 200, contentType: 'text/html', body: '<html>' },
        unreadable,
      ],
      ['an answer that is not a list', { status: 200, json: { alerts: [] } }, unreadable],
    ] as const) {
      test(`${name} shows the danger toast, writes the log line and says the alerts could not be loaded`, async ({
        page,
      }) => {
        // The listener is attached before the page is opened, so that a line written early in
        // loading is not missed.
        const logLines: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') logLines.push(message.text());
        });
        await page.route(alertsAddress, (route) => route.fulfill(answer));
        await openScreen(page);
        const toast = page.locator('ion-toast');
        await expect(toast.locator('.toast-message')).toHaveText(
          'Failed to load market alerts. Please try again later.',
        );
        await expect(toast).toHaveClass(/ion-color-danger/);
        // Position and duration are properties of the toast element, so they are read from it in
        // the page. At 3000 ms the toast goes by itself, which is why it is examined before the
        // failure card.
        expect(
          await toast.evaluate((element: HTMLIonToastElement) => [
            element.position,
            element.duration,
          ]),
        ).toEqual(['top', 3000]);
        // Only the start of the line is compared, which leaves room for the error's details after
        // it.
        expect(logLines.some((line) => line.startsWith('Error loading market alerts:'))).toBe(true);
        await expect(failureCard(page).locator('.failure-title')).toHaveText(
          'Market alerts could not be loaded',
        );
        await expect(failureCard(page).locator('.failure-reason')).toContainText(reason);
        // A failure must not pass for an empty list, so "No current alerts" may not appear beside
        // the card.
        await expect(emptyState(page)).toHaveCount(0);
        await expect(rows(page)).toHaveCount(0);
      });
    }

    test('a network failure is reported the same way', async ({ page }) => {
      // Here the request ends without any answer, unlike the cases above, and the card has to name
      // the connection as the reason.
      await page.route(alertsAddress, (route) => route.abort('internetdisconnected'));
      await openScreen(page);
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Failed to load market alerts. Please try again later.',
      );
      await expect(failureCard(page).locator('.failure-reason')).toContainText(
        'There is no network connection.',
      );
      await expect(emptyState(page)).toHaveCount(0);
    });
  });

  test.describe('answers of other shapes', () => {
    test('"No current alerts" shows before the answer and for an empty list', async ({ page }) => {
      // The function given to Promise runs at once, so `answer` is the real resolver before any
      // request arrives. The empty function only gives the variable a value from the start.
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      // Holds the request open until the test calls answer(), which makes the time before the
      // answer as long as the check needs.
      await page.route(alertsAddress, async (route) => {
        await answered;
        await route.fulfill({ json: [] });
      });
      await openScreen(page);
      await expect(emptyState(page)).toHaveText('No current alerts');
      await expect(emptyState(page).locator('ion-icon[name="notifications-off"]')).toHaveCount(1);
      answer();
      // Waits for the released answer to arrive, so that the same text is now checked for the
      // empty list.
      await page.waitForLoadState('networkidle');
      await expect(emptyState(page)).toHaveText('No current alerts');
      await expect(rows(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('flags by the backend’s notion of set; dates that cannot be read show no date; markup shows as text', async ({
      page,
    }) => {
      // `extra` is spread last and so wins over the defaults. `important`, `read` and `type` have
      // no default: an alert made without them lacks the fields altogether, as "Absent" does.
      const alert = (title: string, extra: Partial<AlertRecord>) => ({
        title,
        summary: `${title} summary`,
        full_content: `${title} text`,
        alert_date: '2024-05-14',
        ...extra,
      });
      await page.route(alertsAddress, (route) =>
        route.fulfill({
          json: [
            alert('False', { important: false, read: false, type: 'Warning' }),
            alert('Zero', { important: 0, read: 0 }),
            alert('Null', { important: null, read: null, type: 'notice' }),
            alert('Empty', { important: '', read: '' }),
            alert('Absent', {}),
            alert('True', { important: true, read: true, type: 'warning' }),
            alert('Text', { important: 'yes', read: 'yes' }),
            alert('Text zero', {
              important: '0',
              read: '0',
              alert_date: 'soon',
              full_content: 'Do <b>not</b> pay',
            }),
            alert('No date', { alert_date: '' }),
          ],
        }),
      );
      await openScreen(page);
      await expect(rows(page)).toHaveCount(9);
      const seen = await rows(page).evaluateAll((items) =>
        items.map((item) => [
          item.querySelector('.alert-title')?.textContent?.trim(),
          !!item.querySelector('ion-badge'),
          item.classList.contains('unread'),
          (item.querySelector('ion-icon[slot=start]') as HTMLIonIconElement).name,
        ]),
      );
      // Each row is title, badge, unread look and icon. False, 0, null, empty text and a missing
      // field count as not set. Any other text counts as set, even "0", so "Text zero" has a badge
      // and looks read. "False" has the type "Warning" with a capital and still gets the plain
      // icon.
      expect(seen).toEqual([
        ['False', false, true, 'notifications'],
        ['Zero', false, true, 'notifications'],
        ['Null', false, true, 'notifications'],
        ['Empty', false, true, 'notifications'],
        ['Absent', false, true, 'notifications'],
        ['True', true, false, 'warning'],
        ['Text', true, false, 'notifications'],
        ['Text zero', true, false, 'notifications'],
        ['No date', false, true, 'notifications'],
      ]);
      // The first seven alerts have the default date. "soon" and the empty text cannot be read as
      // dates, so the last two rows show an empty one.
      await expect(rows(page).locator('.alert-date')).toHaveText([
        ...Array<string>(7).fill('May 14, 2024'),
        '',
        '',
      ]);
      await expect(page.getByText('Invalid Date')).toHaveCount(0);

      // Index 7 is "Text zero", the alert with both the unreadable date and the markup.
      await openAlert(page, 7);
      await expect(dialog(page).locator('.alert-message')).toHaveText('Do <b>not</b> pay');
      // The tags must be visible as characters, and no bold element may have been made from them.
      await expect(dialog(page).locator('.alert-message b')).toHaveCount(0);
      // In the dialog an unreadable date leaves out the sub-title element, while a row keeps its
      // date element and leaves it empty.
      await expect(dialog(page).locator('.alert-sub-title')).toHaveCount(0);
      await closeDialog(page);
    });
  });

  test.describe('ten thousand alerts', () => {
    // Playwright requires the first argument of a hook to be a destructuring pattern, so the empty
    // braces must stay even though no fixture is used.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('come a page of rows at a time as the screen scrolls, and opening one keeps them', async ({
      page,
    }) => {
      await page.route(alertsAddress, (route) =>
        route.fulfill({
          json: Array.from({ length: 10_000 }, (_, index) => ({
            title: `Alert ${index}`,
            summary: `Summary ${index}`,
            full_content: `Content ${index}`,
            alert_date: '2024-05-14',
          })),
        }),
      );
      await openScreen(page);
      const titles = rows(page).locator('.alert-title');
      await expect(titles.first()).toHaveText('Alert 0', { timeout: 5_000 });
      // The size of the first page is measured, not fixed, and the later checks are built on it;
      // only the limit of 100 is set here.
      const firstPage = await titles.count();
      expect(firstPage).toBeLessThan(100);

      await page
        .locator(`${screen} ion-content`)
        .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => titles.count()).toBeGreaterThan(firstPage);
      const drawn = await titles.count();
      expect(drawn).toBeLessThan(10_000);
      // Shows that the second page joins the first without a gap or a repeat: if 50 rows were
      // drawn first, they are alerts 0 to 49 and the row at index 50 must be "Alert 50".
      await expect(titles.nth(firstPage)).toHaveText(`Alert ${firstPage}`);

      await openAlert(page, firstPage);
      await expect(dialog(page).locator('.alert-message')).toHaveText(`Content ${firstPage}`);
      await closeDialog(page);
      await expect(rows(page).nth(firstPage)).not.toHaveClass(/unread/);
      // More rows may have been added meanwhile, so the number may grow. A smaller one would mean
      // that opening the alert had sent the list back to its start.
      expect(await titles.count()).toBeGreaterThanOrEqual(drawn);
    });
  });
});
