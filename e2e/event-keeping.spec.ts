/*
 * Checks the two buttons on home's event rows: one saves the event as an iCalendar file, the other
 * shares it or, without a share sheet, copies it. A test may supply its own events through a
 * route, which has to be installed before home is opened. Downloads are read back from disk,
 * unfolded into content lines and compared property by property. Where the outcome depends on the
 * clock, the time zone or the share function, that is set before the page loads, so the expected
 * text can be written out exactly.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { accessibilityFindings } from './support/axe';
import { expect, expectScreen, test } from './support/app-test';
import { backendPath, content, endpoints } from './support/backend';

const home = 'app-home-page';
const eventsPath = backendPath(endpoints.upcomingEvents);

const eventRows = (page: Page) => page.locator(`${home} ion-item.event`);
const toastMessage = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * Takes any shape of event, because the tests use different field names for the same things, such
 * as name and event_date in one and title and date in another.
 */
async function answerEvents(page: Page, events: unknown) {
  await page.route(`**${eventsPath}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(events) }),
  );
}

/**
 * Needs at least one event: the rows come after the fetch, and the last line waits for the first
 * of them.
 */
async function openHome(page: Page) {
  await page.goto('/home');
  await expectScreen(page, '/home', home);
  await expect(eventRows(page).first()).toBeVisible();
}

/** Taps "Add … to calendar" and returns the file the browser saved, and its text. */
async function addToCalendar(page: Page, title: string): Promise<[Download, string]> {
  // Listening starts before the click so that a quick download is not missed. path() then waits
  // for the download to finish, so the text read is complete.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: `Add ${title} to calendar`, exact: true }).click();
  const download = await saved;
  return [download, await readFile(await download.path(), 'utf8')];
}

/** The file's content lines, unfolded as a calendar reads them. */
const contentLines = (text: string) => text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
/**
 * A property name ends at a colon, or at a semicolon when parameters follow, as in
 * DTSTART;VALUE=DATE:20270225. Testing for both keeps a longer name with the same beginning from
 * matching. The result is undefined when there is no such line.
 */
const member = (lines: string[], name: string) =>
  lines.find((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

test.describe('keeping an event of home’s list', () => {
  test('every row offers "Add … to calendar" and "Share …", beside its unchanged lines', async ({
    page,
    isMobile,
  }) => {
    await openHome(page);
    const first = eventRows(page).first();
    const title = (await first.locator('.event-title').textContent())!.trim();
    const add = first.getByRole('button', { name: `Add ${title} to calendar`, exact: true });
    const share = first.getByRole('button', { name: `Share ${title}`, exact: true });
    await expect(add).toBeVisible();
    await expect(share).toBeVisible();
    const [addBox, shareBox, lines] = await Promise.all([
      add.boundingBox(),
      share.boundingBox(),
      first.locator('ion-label').boundingBox(),
    ]);
    // Beside the lines, at the row's end; stacked on a phone, side by side in a wide window.
    expect(addBox!.x).toBeGreaterThanOrEqual(lines!.x + lines!.width - 1);
    // The 1 px allowance absorbs fractional layout positions, here and in the checks around it.
    if (isMobile) expect(shareBox!.y).toBeGreaterThanOrEqual(addBox!.y + addBox!.height - 1);
    else expect(shareBox!.x).toBeGreaterThanOrEqual(addBox!.x + addBox!.width - 1);
    for (const box of [addBox!, shareBox!]) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // The rows are drawn one at a time, each row's buttons in the task after it: every one of
    // the reference events, all of which have a day, once all are drawn.
    const events = content<unknown[]>('upcoming-events.json').length;
    await expect(eventRows(page)).toHaveCount(events);
    await expect(page.getByRole('button', { name: /^Add .* to calendar$/ })).toHaveCount(events);
  });

  test('"Add to calendar" saves an .ics file of the event, the same entry each time', async ({
    page,
  }) => {
    // A fixed clock makes the DTSTAMP predictable: 02:05:09Z on 24 December must be written as
    // 20261224T020509Z.
    await page.clock.setFixedTime(new Date('2026-12-24T02:05:09Z'));
    await openHome(page);
    const title = 'Investor Clinic: Understanding Unit Trusts';
    const [download, text] = await addToCalendar(page, title);
    expect(download.suggestedFilename()).toBe('investor-clinic-understanding-unit-trusts.ics');
    await expect(toastMessage(page)).toHaveText('Saved to your downloads');

    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair removed, no lone carriage return or line feed may be left, so CRLF is
    // the only line break in the file.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit of 75 counts bytes, not characters: forty "é" are 80 bytes in UTF-8 and would need
    // folding. Each folded piece is measured separately, before unfolding.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
    const lines = contentLines(text);
    expect(lines.slice(0, 6)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Orvane//Investor Education App//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
    ]);
    expect(lines.slice(-2)).toEqual(['END:VEVENT', 'END:VCALENDAR']);
    // The properties inside the event may come in any order; only the opening and closing lines
    // are pinned. DTSTART has no Z, so it is a local time tied to no zone. A comma in a text value
    // is escaped with one backslash, written as two in this source.
    expect(lines).toEqual(
      expect.arrayContaining([
        'DTSTAMP:20261224T020509Z',
        'DTSTART:20261210T100000',
        'DURATION:PT1H',
        'SUMMARY:Investor Clinic: Understanding Unit Trusts',
        'LOCATION:Orvane House Auditorium\\, 8 Assembly Walk\\, Port Selwyn',
      ]),
    );
    const uid = member(lines, 'UID');
    expect(uid).toMatch(/^UID:[0-9a-f]{16}@orvane$/);

    // Another visit, another moment: the same entry, newly stamped.
    await page.clock.setFixedTime(new Date('2026-12-25T08:00:00Z'));
    // Loads the page again, so an equal UID cannot come from something held in the first page's
    // memory.
    await openHome(page);
    const [, again] = await addToCalendar(page, title);
    expect(member(contentLines(again), 'UID')).toBe(uid);
    expect(member(contentLines(again), 'DTSTAMP')).toBe('DTSTAMP:20261225T080000Z');
  });

  test('"Share" hands the event to the Web Share API as its title, day and time, and place', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // Defined on the prototype before the app's scripts run, so it works whether or not the
      // browser has a share function of its own. The resolved promise plays a share that the user
      // completed.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await answerEvents(page, [
      { name: 'Open Day', event_date: '25-03-2030', event_time: '2:00 PM', venue: 'City Hall' },
    ]);
    await openHome(page);
    await page.getByRole('button', { name: 'Share Open Day', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([
        { title: 'Open Day', text: 'Open Day\nMonday, March 25, 2030 at 2:00 PM\nCity Hall' },
      ]);
    // The platform's sheet said it all: no notice after it.
    await page.waitForTimeout(300);
    // Zero toasts would be true at once, even with one about to appear; the pause before this
    // gives a late one time to show.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('without a share sheet, "Share" copies the event and says so', async ({ page, context }) => {
    // The app needs the write permission and the test the read permission, for its check of the
    // copied text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Removing the function from the prototype leaves navigator.share undefined, as in a browser
    // without a share sheet.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    // 03/04/2030 is read month first, as 4 March. The event has no venue, so the copied text ends
    // after the day and time line.
    await answerEvents(page, [{ title: 'Clinic', date: '03/04/2030', time: '10:00 AM' }]);
    await openHome(page);
    await page.getByRole('button', { name: 'Share Clinic', exact: true }).click();
    await expect(toastMessage(page)).toHaveText('Copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Clinic\nMonday, March 4, 2030 at 10:00 AM',
    );
  });

  test('a failed fetch of the calendar code is reported, and home stays as it was', async ({
    page,
  }) => {
    await answerEvents(page, [{ title: 'Clinic', date: '03/04/2030', time: '10:00 AM' }]);
    await openHome(page);
    // Every script home starts with has arrived; the next one asked for is the calendar code.
    await page.waitForLoadState('networkidle');
    let refused = 0;
    // The counter is compared before it goes up: the first chunk request sees 0 and is aborted,
    // later ones see 1 or more and go through.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) =>
      refused++ === 0 ? route.abort('aborted') : route.continue(),
    );
    await page.getByRole('button', { name: 'Add Clinic to calendar', exact: true }).click();
    await expect(toastMessage(page)).toHaveText(
      'This event could not be opened. Please check your connection.',
    );
    await expect(page.locator('ion-toast')).toHaveClass(/ion-color-danger/);
    expect(refused).toBeGreaterThan(0);
    // A one-element array also requires that there is exactly one row.
    await expect(eventRows(page)).toHaveText([/Clinic/]);
    await expectScreen(page, '/home', home);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the buttons and the notice after a download have no accessibility finding in the ${colorScheme} appearance`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openHome(page);
      expect(await accessibilityFindings(page, `${home} ion-list.event-list`)).toEqual([]);
      const title = (await eventRows(page).first().locator('.event-title').textContent())!.trim();
      await addToCalendar(page, title);
      await expect(toastMessage(page)).toHaveText('Saved to your downloads');
      expect(await accessibilityFindings(page, 'ion-toast')).toEqual([]);
    });
  }
});

// One zone lies behind UTC and the other ahead of it, so a time converted through UTC would shift
// in both, in opposite directions.
for (const timezoneId of ['EST5EDT', 'Antarctica/McMurdo']) {
  test.describe(`an entry made on a device in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('keeps the day and the time the row shows, or the whole day without a clock time', async ({
      page,
    }) => {
      // Each event covers one rule. 14/01 must be day first, as there is no month 14, and a start
      // without an end lasts one hour. "All day" wins over the 10:00 in the date field and gives a
      // whole-day entry. "6:00 PM - 7:30 PM" gives a duration of 1 h 30 min.
      await answerEvents(page, [
        { title: 'Clinic', date: '14/01/2027', time: '2:00 PM', venue: 'Hall; 2' },
        { title: 'Open Day', date: '2027-02-25T10:00:00', time: 'All day' },
        { title: 'Talk', date: '03/04/2027', time: '6:00 PM - 7:30 PM' },
      ]);
      await openHome(page);
      const timings: string[][] = [];
      for (const title of ['Clinic', 'Open Day', 'Talk']) {
        const lines = contentLines((await addToCalendar(page, title))[1]);
        // Keeps the matching lines in file order, so an event without a venue yields two entries
        // instead of three.
        timings.push(lines.filter((line) => /^(DTSTART|DURATION|LOCATION)/.test(line)));
      }
      expect(timings).toEqual([
        ['DTSTART:20270114T140000', 'DURATION:PT1H', 'LOCATION:Hall\\; 2'],
        ['DTSTART;VALUE=DATE:20270225', 'DURATION:P1D'],
        ['DTSTART:20270304T180000', 'DURATION:PT1H30M'],
      ]);
    });
  });
}
