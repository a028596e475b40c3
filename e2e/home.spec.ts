/*
 * Drives the home screen in a browser, replacing, holding or aborting the backend's events answer
 * where a case needs it. Routes, clock and request listeners are set first, since `openHome` is
 * when the events are requested; the list, calendar or menu is then read from the page. Expected
 * values come from the app where possible: settings and routes from its source text, glyphs, menu
 * entries and frame addresses by import. One table of tiles serves both the layout and the
 * navigation tests. Rows are drawn in parts, so tests count or poll them before reading.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { framedPages } from '../contract/framed-pages';
import { TileGlyphName, tileGlyphs } from '../src/app/screens/home/tile-glyphs';
import { appPages } from '../src/app/shell/app-pages';
import { expect, expectScreen, menuSettles, pressBackButton, test } from './support/app-test';
import { backendPath, content, endpoints } from './support/backend';

const home = 'app-home-page';
const eventsPath = backendPath(endpoints.upcomingEvents);
const failureText = 'Upcoming events could not be loaded. Please check your connection.';

const appSettingsSource = readFileSync(join(__dirname, '../src/app/app-settings.ts'), 'utf8');
/**
 * Finds `key: 'value'` in the source text and returns what stands between the single quotes. A key
 * that is not written that way gives no match, and the index then throws, so a renamed setting
 * stops the test instead of comparing with undefined.
 */
const setting = (key: string) => new RegExp(`${key}: '([^']+)'`).exec(appSettingsSource)![1];

/** The routes the shell has today; a tile whose screen is not among them is refused quietly. */
const routeSource = readFileSync(join(__dirname, '../src/app/shell/app-routes.ts'), 'utf8');
/**
 * Turns `path: 'live-markets'` into `/live-markets`, the form used for tile targets. An empty path
 * does not match, as the pattern asks for at least one character.
 */
const routedPaths = new Set(
  [...routeSource.matchAll(/path:\s*'([^']+)'/g)].map((match) => `/${match[1]}`),
);

const contentEvents = content<{ data: Record<string, string> }[]>('upcoming-events.json');

/**
 * Caption, glyph and target in the order on the screen, which the layout test checks by index. A
 * null target marks the tile that opens another window; it is left out of the navigation loop.
 */
const tiles: [string, TileGlyphName, string | null][] = [
  ['Approved Licensees', 'circle-check', '/approved-licensees'],
  ['ABCs of Investing', 'shoe-prints', '/how-to-invest'],
  ['Live Markets', 'chart-line', '/live-markets'],
  ['Market Alerts', 'bell', '/market-alerts'],
  ['Latest News', 'newspaper', '/latest-news'],
  ['Approved Institutions', 'building-columns', '/approved-institutions'],
  ['Market Facts', 'lightbulb', '/market-facts'],
  ['Market Intermediaries', 'user-group', '/market-intermediaries'],
  ['Weekly Tips', 'star', '/weekly-tips'],
  ['Regulated Products', 'briefcase', '/regulated-products'],
  ['Knowledge Checker', 'circle-question', '/knowledge-checker'],
  ['Financial Calculator', 'calculator', '/financial-calculator'],
  ['Investment Apps', 'mobile-screen-button', '/investment-apps'],
  ['Submit Complaint', 'bullhorn', null],
  ['Educational Materials', 'graduation-cap', '/educational-materials'],
  ['Contact Us', 'phone', '/contact-us'],
];

/**
 * Matches the start of the label, since a tile may say more after its caption, such as that it
 * opens a new window.
 */
const tile = (page: Page, caption: string) =>
  page.locator(`${home} button.tile[aria-label^="${caption}"]`);

const eventRows = (page: Page) => page.locator(`${home} ion-item.event`);
const noEvents = (page: Page) => page.locator(`${home} .no-events`);
const toast = (page: Page) => page.locator('ion-toast');

/** Answers the events request with `body` (JSON unless a text is given). */
async function answerEvents(page: Page, body: unknown, status = 200) {
  // Has to be registered before `openHome`, which sets off the request. A text goes out as it
  // stands; null is not a text and is sent as the JSON word `null`.
  await page.route(`**${eventsPath}`, (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/** Sizes of each event row and its buttons' place ("width x height" both), and the layout shift. */
interface DrawingSeen {
  rows: { kept: string[]; drawn: string[] }[];
  shifted: number;
}

async function openHome(page: Page) {
  await page.goto('/home');
  await expectScreen(page, '/home', home);
}

async function chooseCalendar(page: Page) {
  // Returns once the grid is visible, which `calendarCells` relies on, because that function reads
  // without waiting.
  await page.locator(`${home} ion-segment-button[value="calendar"]`).click();
  await expect(page.locator(`${home} .calendar-grid`)).toBeVisible();
}

/** The calendar's cells as "d", "(d)" when dimmed, with "*" for an event and "!" for today. */
async function calendarCells(page: Page): Promise<string[]> {
  // In March 2025 a dimmed 2 April with an event reads `(2)*`, and 18 March, today and with an
  // event, `18*!`: the event sign is added before the sign for today. No cells give an empty list.
  return page.locator(`${home} td.calendar-day`).evaluateAll((cells) =>
    cells.map((cell) => {
      const day = cell.querySelector('.day-number')!.textContent.trim();
      const shown = cell.classList.contains('outside-month') ? `(${day})` : day;
      return (
        shown +
        (cell.classList.contains('has-event') ? '*' : '') +
        (cell.classList.contains('today') ? '!' : '')
      );
    }),
  );
}

test.describe('layout', () => {
  test('shows the header, the share-price strip, sixteen tiles and the footer with the year', async ({
    page,
    isMobile,
  }) => {
    await openHome(page);
    const logo = page.locator(`${home} ion-header img`);
    await expect(logo).toHaveAttribute('src', 'assets/orvane-logos/orvane-logo-horizontal-1.png');
    await expect(logo).toHaveAttribute('alt', '');
    expect((await logo.boundingBox())!.width).toBeLessThanOrEqual(250);
    const menuButton = page.getByRole('button', { name: 'Open Menu' });
    if (isMobile) await expect(menuButton).toBeVisible();
    else await expect(menuButton).toBeHidden();

    await expect(page.locator(`${home} .ticker-title`)).toHaveText('Share Prices');
    const frame = page.locator(`${home} iframe.ticker-frame`);
    await expect(frame).toHaveAttribute('src', framedPages.tickerTapeUrl);
    await expect(frame).toHaveAttribute('loading', 'lazy');
    await expect(frame).toHaveAttribute('title', 'Share prices ticker');
    // Measured in one call, so the numbers belong to the same layout. The title's width is given
    // in twelfths of the strip and rounded: 98 of 390 pixels is 3.02, so 3, a quarter on a phone;
    // in a wide window it takes 2, a sixth.
    const strip = await page.locator(`${home} .ticker-strip`).evaluate((el) => {
      const frameBox = el.querySelector('iframe')!.getBoundingClientRect();
      const title = el.querySelector('.ticker-title')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        clipped: frameBox.height <= box.height,
        border: getComputedStyle(el.querySelector('iframe')!).borderTopWidth,
        titleShare: Math.round((title.width / box.width) * 12),
        titleColour: getComputedStyle(el.querySelector('.ticker-title')!).color,
      };
    });
    expect(strip).toEqual({
      clipped: true,
      border: '0px',
      titleShare: isMobile ? 3 : 2,
      titleColour: 'rgb(255, 255, 255)',
    });

    const buttons = page.locator(`${home} button.tile`);
    await expect(buttons).toHaveCount(16);
    for (const [index, [caption]] of tiles.entries()) {
      await expect(buttons.nth(index)).toHaveAccessibleName(new RegExp(`^${caption}`));
    }
    // Each picture is a gold square drawn in place, its glyph inline, so nothing waits for a file.
    const pictures = await buttons.evaluateAll((els) =>
      els.map((el) => {
        // `drawn` asks for more than 10 pixels each way, because a path can be in the document and
        // still have no area. A tile without a path gives undefined and false here, which fails
        // the comparison instead of throwing.
        const picture = el.querySelector('.tile-picture')!;
        const path = picture.querySelector('svg > path');
        const glyph = path?.getBoundingClientRect();
        return {
          height: picture.getBoundingClientRect().height,
          image: getComputedStyle(picture).backgroundImage.includes('url('),
          d: path?.getAttribute('d'),
          drawn: !!glyph && glyph.width > 10 && glyph.height > 10,
          fill: path && getComputedStyle(path).fill,
        };
      }),
    );
    expect(pictures).toEqual(
      tiles.map(([, glyph]) => ({
        height: 60,
        image: false,
        d: tileGlyphs[glyph].d,
        drawn: true,
        fill: 'rgb(255, 255, 255)',
      })),
    );
    await expect(buttons.locator('img')).toHaveCount(0);
    expect(
      await page
        .locator(`${home} .tile-grid`)
        .evaluate((grid) => getComputedStyle(grid).backgroundImage.includes('url(')),
    ).toBe(false);
    // Tiles in one row share a rounded top, so the size of the set is the number of rows: four
    // rows for sixteen tiles.
    const rows = await buttons.evaluateAll(
      (els) => [...new Set(els.map((el) => Math.round(el.getBoundingClientRect().top)))].length,
    );
    expect(rows).toBe(4);

    await expect(page.locator(`${home} ion-footer`)).toHaveText(
      `© ${new Date().getFullYear()} ${setting('organisationName')}`,
    );
  });

  test('a cold start of /home asks for no picture under assets/images', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/assets/images/')) pictures.push(request.url());
    });
    await openHome(page);
    await expect(page.locator(`${home} .tile-picture svg`)).toHaveCount(16);
    // An absence can be judged only when loading is over; without this wait a picture asked for
    // late would be missed.
    await page.waitForLoadState('networkidle');
    expect(pictures).toEqual([]);
  });

  test('draws the icons of its header, its events card and the menu from the glyphs the app holds, asking for no icon file', async ({
    page,
    isMobile,
  }) => {
    const iconFiles: string[] = [];
    page.on('request', (request) => {
      if (/\/svg\/[\w-]+\.svg$/.test(new URL(request.url()).pathname))
        iconFiles.push(request.url());
    });
    /** The names of the icons on home and in the menu that have not drawn their glyph. */
    const undrawnIcons = () =>
      page
        .locator(`${home} ion-icon, ion-menu ion-icon`)
        .evaluateAll((icons) =>
          icons
            .filter((icon) => !icon.shadowRoot?.querySelector('svg path, svg circle, svg rect'))
            .map((icon) => icon.getAttribute('name')),
        );
    await openHome(page);
    await expect(eventRows(page).first()).toBeVisible();
    await expect(eventRows(page)).toHaveCount(contentEvents.length);
    // The rows' line and button icons are drawn inline: each line and each button has its glyph,
    // stroked in a colour, with an area, and hidden from assistive technology.
    const rowGlyphs = await eventRows(page).evaluateAll((rows) =>
      rows.map((row) => {
        const glyphs = [
          ...row.querySelectorAll(
            '.event-line > app-ionicon-glyph, ion-button > app-ionicon-glyph',
          ),
        ];
        // `parts.length > 0` is needed because `every` is true for an empty list, so a glyph
        // without shapes would otherwise pass.
        const drawn = glyphs.filter((glyph) => {
          const parts = [...glyph.querySelectorAll('path, circle, rect')];
          const box = glyph.getBoundingClientRect();
          return (
            glyph.getAttribute('aria-hidden') === 'true' &&
            getComputedStyle(glyph).visibility === 'visible' &&
            box.width >= 14 &&
            box.height === box.width &&
            parts.length > 0 &&
            parts.every((part) => {
              // The computed stroke width is in the drawing's own units, so it is 32px however
              // small the glyph appears, while the client rectangle gives the size on the screen.
              // A stroke of `none` fails the `rgb` test.
              const style = getComputedStyle(part);
              const area = part.getBoundingClientRect();
              return (
                style.fill === 'none' &&
                style.stroke.startsWith('rgb') &&
                style.strokeWidth === '32px' &&
                area.width > 0 &&
                area.height > 0
              );
            })
          );
        });
        return {
          places: row.querySelectorAll('.event-line, ion-button').length,
          drawn: drawn.length,
          buttonGlyphs: row.querySelectorAll('ion-button > app-ionicon-glyph[slot="icon-only"]')
            .length,
          buttons: row.querySelectorAll('ion-button').length,
        };
      }),
    );
    for (const row of rowGlyphs) {
      // The expected object is the row itself with two members replaced, so the check is that
      // `drawn` equals `places` and `buttonGlyphs` equals `buttons`. A row with five places and
      // four drawn glyphs fails as 4 against 5.
      expect(row).toEqual({ ...row, drawn: row.places, buttonGlyphs: row.buttons });
    }
    if (isMobile) {
      const glyph = page.locator(`${home} .open-menu .menu-glyph`);
      await expect(glyph).toBeVisible();
      expect(await glyph.boundingBox()).toMatchObject({ width: 32, height: 32 });
    }
    // Icons draw their shapes after they are attached, so the list of undrawn names is polled
    // until it is empty. An icon without a shadow root counts as undrawn.
    await expect.poll(undrawnIcons).toEqual([]);
    await chooseCalendar(page);
    if (isMobile) {
      await menuSettles(page, 'ionDidOpen', () =>
        page.getByRole('button', { name: 'Open Menu' }).click(),
      );
    }
    await expect(page.locator('ion-menu ion-item ion-icon')).toHaveCount(appPages.length);
    // Asked again, because the calendar and the opened menu bring icons that the first poll may
    // not have covered.
    await expect.poll(undrawnIcons).toEqual([]);
    expect(iconFiles).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`fits the window and keeps its text readable in the ${colorScheme} appearance`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openHome(page);
      await expect(eventRows(page).first()).toBeVisible();
      for (const view of ['list', 'calendar']) {
        if (view === 'calendar') await chooseCalendar(page);
        // The segment fades its colours; contrast is judged once they have settled.
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((animation) => animation.finished)),
        );
        // `ion-content` scrolls an inner element, so the width is compared there. A 400 pixel wide
        // content in a 390 pixel window gives 10 and fails; zero or less means that nothing sticks
        // out sideways.
        const overflow = await page
          .locator(`${home} ion-content`)
          .evaluate(async (content: HTMLIonContentElement) => {
            const scroller = await content.getScrollElement();
            return scroller.scrollWidth - scroller.clientWidth;
          });
        expect(overflow).toBeLessThanOrEqual(0);
        const contrast = await new AxeBuilder({ page })
          .include(home)
          .withRules(['color-contrast'])
          .analyze();
        expect(
          contrast.violations.flatMap((violation) =>
            violation.nodes.map((node) => `${node.html} ${node.failureSummary}`),
          ),
        ).toEqual([]);
      }
    });
  }
});

test.describe('upcoming events', () => {
  test('lists the backend’s events earliest first, each with its badge, date line and location', async ({
    page,
  }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(eventsPath)) requests++;
    });
    await openHome(page);
    await expect(eventRows(page)).toHaveCount(contentEvents.length);

    // Runs of white space become one space, so the template's line breaks do not matter, and an
    // absent location becomes null, which the reference rows below can name.
    const rows = await eventRows(page).evaluateAll((items) =>
      items.map((item) => ({
        badge: [...item.querySelectorAll('.date-badge span')].map((span) =>
          span.textContent.trim(),
        ),
        title: item.querySelector('.event-title')!.textContent.trim(),
        when: item.querySelector('.event-when')!.textContent.replace(/\s+/g, ' ').trim(),
        where: item.querySelector('.event-where')?.textContent!.trim() ?? null,
      })),
    );
    // Some records carry `name` in place of `title`. Both lists are sorted here because this step
    // is about completeness; the order is checked next.
    const titles = contentEvents.map((event) => event.data['title'] ?? event.data['name']);
    expect(rows.map((row) => row.title).sort()).toEqual([...titles].sort());
    // `Thursday, January 14, 2027 at 2:00 PM` is cut at ` at ` and its date part parsed. Comparing
    // with a sorted copy allows equal days side by side.
    const days = rows.map((row) => Date.parse(row.when.split(' at ')[0]));
    expect(days).toEqual([...days].sort((a, b) => a - b));
    for (const row of rows) {
      expect(row.when).toMatch(
        /^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day, [A-Z][a-z]+ \d{1,2}, \d{4} at .+$/,
      );
      // The badge is worked out from the date line, so the two cannot disagree: 14 January gives
      // `14` and `JAN`, and a single digit is padded, 3 to `03`.
      const day = new Date(Date.parse(row.when.split(' at ')[0]));
      expect(row.badge).toEqual([
        String(day.getDate()).padStart(2, '0'),
        day.toLocaleString('en-US', { month: 'short' }).toUpperCase(),
      ]);
    }

    // A few of the reference records, whose member names and date forms differ.
    expect(rows).toContainEqual({
      badge: ['14', 'JAN'],
      title: 'Public Consultation: Draft Crowdfunding Rules',
      when: 'Thursday, January 14, 2027 at 2:00 PM',
      where: 'Dunmere Civic Hall',
    });
    expect(rows).toContainEqual(
      expect.objectContaining({
        title: 'Spotting Investment Scams: Community Talk',
        when: 'Thursday, January 28, 2027 at 5:30 PM',
      }),
    );
    expect(rows).toContainEqual(
      expect.objectContaining({
        title: 'Bond Market Open Day',
        when: 'Thursday, February 25, 2027 at 12:00 PM',
      }),
    );
    expect(rows).toContainEqual(
      expect.objectContaining({ title: 'Year-End Market Review Webinar', where: null }),
    );
    expect(requests).toBe(1);
  });

  test('drawn a part at a time at start-up, each row keeps its buttons’ place at their size, and nothing moves', async ({
    page,
  }) => {
    // Each frame, once the toolkit has drawn a row, its size and that of its buttons' place,
    // while the place is kept and once the buttons are drawn; and every layout shift from the
    // moment the card is there.
    await page.addInitScript(() => {
      // The object is put on `window` once and then changed in place, so the test reads whatever
      // has been gathered by then.
      const seen: DrawingSeen = { rows: [], shifted: 0 };
      Object.assign(window, { drawingSeen: seen });
      let cardDrawn = false;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (cardDrawn) seen.shifted += (entry as { value?: number }).value ?? 0;
      }).observe({ type: 'layout-shift' });
      const size = (element: Element) => {
        const box = element.getBoundingClientRect();
        return `${box.width}x${box.height}`;
      };
      const record = () => {
        cardDrawn ||= document.querySelector('app-home-page ion-card.events-card') !== null;
        // Only rows carrying `hydrated`, the class the toolkit sets when a component is ready, are
        // measured; before that their size is not final.
        document.querySelectorAll('app-home-page ion-item.event.hydrated').forEach((row, index) => {
          const actions = row.querySelector('app-event-row-actions')!;
          const buttons = [...actions.querySelectorAll('ion-button')];
          // A row is `kept` while placeholders stand for its buttons and `drawn` once each button
          // is ready. The frames in between give null and are skipped. The length test is needed
          // because `every` holds for an empty list, which would call a row without buttons drawn.
          const state = actions.querySelector('.kept-button')
            ? 'kept'
            : buttons.length > 0 && buttons.every((button) => button.classList.contains('hydrated'))
              ? 'drawn'
              : null;
          if (!state) return;
          // Each list holds the distinct sizes seen in its state. A row that never changes has one
          // entry, the same in both, for example `358x140 96x48`; a row that grows when its
          // buttons come has different entries and fails the comparison.
          const sizes = (seen.rows[index] ??= { kept: [], drawn: [] })[state];
          const now = `${size(row)} ${size(actions)}`;
          if (!sizes.includes(now)) sizes.push(now);
        });
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    await openHome(page);
    await expect(eventRows(page)).toHaveCount(contentEvents.length);
    await expect(page.locator(`${home} app-event-row-actions .share-event`)).toHaveCount(
      contentEvents.length,
    );
    await page.waitForTimeout(500);
    const seen = await page.evaluate(
      () => (window as unknown as { drawingSeen: DrawingSeen }).drawingSeen,
    );
    const rows = seen.rows.filter((row) => row.kept.length > 0);
    // Rows too far down to be drawn before their buttons are not seen kept.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.kept).toEqual(row.drawn);
    expect(seen.shifted).toBe(0);
  });

  test('shows "No upcoming events scheduled" and no loading indicator until the answer arrives', async ({
    page,
  }) => {
    const held: Route[] = [];
    // The handler returns without answering, so the request stays open until the test fulfils it.
    await page.route(`**${eventsPath}`, (route) => {
      held.push(route);
    });
    await openHome(page);
    await expect.poll(() => held.length).toBe(1);
    await expect(noEvents(page)).toHaveText('No upcoming events scheduled');
    await expect(noEvents(page).locator('ion-icon')).toHaveAttribute('name', 'calendar-outline');
    await expect(noEvents(page).locator('em')).toHaveCSS('font-style', 'italic');
    await expect(
      page.locator(`${home} ion-spinner, ${home} ion-skeleton-text, ${home} ion-progress-bar`),
    ).toHaveCount(0);
    await held[0].fulfill({
      contentType: 'application/json',
      body: JSON.stringify([{ title: 'Late answer', date: '2030-01-01' }]),
    });
    await expect(eventRows(page)).toHaveText([/Late answer/]);
    await expect(noEvents(page)).toHaveCount(0);
  });

  // Three different stages fail: the status, the connection and the parsing of a body that came
  // with status 200. The user gets the same report for each.
  for (const [failure, fail] of [
    ['a server error', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
    ['no answer at all', (route: Route) => route.abort('internetdisconnected')],
    [
      'a body that is not JSON',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
    ],
  ] as const) {
    test(`reports ${failure} in a danger toast with "Dismiss", and says the events could not be loaded`, async ({
      page,
    }) => {
      await page.route(`**${eventsPath}`, fail);
      await openHome(page);
      await expect(toast(page)).toHaveCount(1);
      await expect(toast(page)).toHaveClass(/ion-color-danger/);
      expect(
        await toast(page).evaluate((element: HTMLIonToastElement) => [
          element.position,
          element.duration,
        ]),
      ).toEqual(['top', 3000]);
      await expect(toast(page).locator('.toast-message')).toHaveText(failureText);
      // The toast goes away, so the card has to carry the failure too, and must not pass it off as
      // an empty list.
      await expect(page.locator(`${home} .failure-title`)).toHaveText(
        'Upcoming events could not be loaded',
      );
      await expect(noEvents(page)).toHaveCount(0);
      await toast(page).getByRole('button', { name: 'Dismiss' }).click();
      await expect(toast(page)).toHaveCount(0);
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`keeps the failure toast readable in the ${colorScheme} appearance`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.route(`**${eventsPath}`, (route) => route.fulfill({ status: 500 }));
      await openHome(page);
      await expect(toast(page).locator('.toast-message')).toHaveText(failureText);
      // While the toast fades in, its colours are blended with what lies behind, and contrast
      // measured then could come out too low.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((animation) => animation.finished)),
      );
      const contrast = await new AxeBuilder({ page })
        .include('ion-toast')
        .withRules(['color-contrast'])
        .analyze();
      expect(
        contrast.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${node.html} ${node.failureSummary}`),
        ),
      ).toEqual([]);
    });
  }

  test('closes the toast by itself after three seconds', async ({ page }) => {
    await page.route(`**${eventsPath}`, (route) => route.fulfill({ status: 503 }));
    await openHome(page);
    await expect(toast(page)).toHaveCount(1);
    // Taken after the toast was seen, so the measured time comes out somewhat under the 3000
    // milliseconds set; the lower bound of 2000 allows for that, and the 6000 for its leaving
    // late.
    const shownAt = Date.now();
    await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
  });

  // `03/04/2030` is read month first, as 4 March. `25-03-2030` has no 25th month, so it is day
  // first. 31 February does not exist and runs over by three days to 3 March, as February 2030 has
  // 28 days. Empty names fall back to `Event`, a missing time to 12:00 PM, and an empty location
  // gives no line.
  const events = [
    { title: 'Clinic', date: '03/04/2030', time: '10:00 AM', location: 'Orvane House' },
    { name: 'Open Day', event_date: '25-03-2030', event_time: '2:00 PM', venue: 'City Hall' },
    { title: '', name: '', date: '31/02/2030', location: '' },
  ];
  const expectedRows = [
    /^03\s*MAR\s*Event\s*Sunday, March 3, 2030 at 12:00 PM$/,
    /^04\s*MAR\s*Clinic\s*Monday, March 4, 2030 at 10:00 AM\s*Orvane House$/,
    /^25\s*MAR\s*Open Day\s*Monday, March 25, 2030 at 2:00 PM\s*City Hall$/,
  ];
  for (const [shape, answer] of [
    ['records in data envelopes', events.map((data) => ({ data }))],
    ['a plain array', events],
    ['an object with events', { events }],
    ['an object with data', { data: events }],
  ] as const) {
    test(`reads ${shape} with the member fallbacks`, async ({ page }) => {
      await answerEvents(page, answer);
      await openHome(page);
      await expect(eventRows(page)).toHaveText(expectedRows);
      await expect(
        eventRows(page).nth(1).locator('.event-where app-ionicon-glyph'),
      ).toHaveAttribute('name', 'location-outline');
      await expect(eventRows(page).nth(0).locator('.event-where')).toHaveCount(0);
    });
  }

  // Valid JSON without a list of events counts as no events, not as a failure.
  for (const [shape, answer] of [
    ['an empty object', {}],
    ['null', null],
    ['a number', 7],
  ] as const) {
    test(`shows no events and reports nothing for ${shape}`, async ({ page }) => {
      await answerEvents(page, answer);
      await openHome(page);
      // The text for no events is there before the answer as well, so the test waits for the
      // traffic to end; otherwise it would pass without the answer having been read.
      await page.waitForLoadState('networkidle');
      await expect(noEvents(page)).toHaveText('No upcoming events scheduled');
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('keeps the order of the answer for events on the same date', async ({ page }) => {
    // The later day is sent first to show that sorting takes place; the three equal dates show
    // that it leaves ties in their order.
    await answerEvents(page, [
      { title: 'Second day', date: '2030-05-02T09:00:00' },
      { title: 'First A', date: '2030-05-01T09:00:00' },
      { title: 'First B', date: '2030-05-01T09:00:00' },
      { title: 'First C', date: '2030-05-01T09:00:00' },
    ]);
    await openHome(page);
    await expect(eventRows(page).locator('.event-title')).toHaveText([
      'First A',
      'First B',
      'First C',
      'Second day',
    ]);
  });

  test('shows backend text as text', async ({ page }) => {
    // Were the title parsed as markup, the broken image would run its handler and set `injected`.
    // The record has no date either and is still listed.
    await answerEvents(page, [
      { title: '<img src=x onerror="window.injected=1">Tea', location: '<b>Hall</b>' },
    ]);
    await openHome(page);
    await expect(eventRows(page).locator('.event-title')).toHaveText(
      '<img src=x onerror="window.injected=1">Tea',
    );
    await expect(eventRows(page).locator('img, b')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { injected?: number }).injected),
    ).toBeUndefined();
  });

  test('"View All Events" is refused quietly and home stays as it was', async ({ page }) => {
    await openHome(page);
    await chooseCalendar(page);
    // A month other than today's is chosen so that a reload or a fresh screen would show up as a
    // changed month.
    await page.locator(`${home} .next-month`).click();
    const month = await page.locator(`${home} .calendar-month`).textContent();
    await page.getByRole('button', { name: 'View All Events' }).click();
    // A refusal leaves nothing to wait for, so a navigation gets a fixed time to show itself.
    await page.waitForTimeout(300);
    await expectScreen(page, '/home', home);
    await expect(page.locator(`${home} .calendar-month`)).toHaveText(month!);
  });
});

// On 25 March 2025 the first zone is four hours behind UTC and the second thirteen ahead. Midnight
// UTC is therefore 8 PM on the 24th in one and 1 PM on the 25th in the other, which gives the two
// ISO days.
for (const [zone, timezoneId, isoDay] of [
  ['west of UTC', 'EST5EDT', 'Monday, March 24, 2025'],
  ['east of UTC', 'Antarctica/McMurdo', 'Tuesday, March 25, 2025'],
] as const) {
  test.describe(`dates ${zone}, on a device in French`, () => {
    test.use({ timezoneId, locale: 'fr-FR' });

    test('are English and in local time: an ISO date alone is midnight UTC, the other forms local midnight', async ({
      page,
    }) => {
      await answerEvents(page, [
        { title: 'ISO', date: '2025-03-25' },
        { title: 'Day first', date: '25/03/2025' },
        { title: 'Month first', date: '03/25/2025', time: '6:00 PM' },
        { title: 'Two-digit year', date: '25/03/25' },
        { title: 'Instant', date: '2025-03-25T12:00:00Z' },
      ]);
      await openHome(page);
      // The list draws its rows a few per task: read once all of them are there.
      const lines = () =>
        eventRows(page).evaluateAll((items) =>
          items.map((item) => [
            item.querySelector('.event-title')!.textContent.trim(),
            item.querySelector('.event-when')!.textContent.replace(/\s+/g, ' ').trim(),
          ]),
        );
      // Noon UTC is 8 AM on the 25th in the west and 1 AM on the 26th in the east. The line still
      // says 12:00 PM, since the record has no time of its own.
      const instantDay =
        timezoneId === 'EST5EDT' ? 'Tuesday, March 25, 2025' : 'Wednesday, March 26, 2025';
      // The sort goes by the date alone. In the east the ISO record, 1 PM local, follows `Month
      // first`, whose date is local midnight although its line says 6:00 PM; in the west it falls
      // on the evening before and comes ahead of both. The year `25` is taken as 1925 and leads
      // the list.
      await expect
        .poll(lines)
        .toEqual([
          ['Two-digit year', 'Wednesday, March 25, 1925 at 12:00 PM'],
          ...(timezoneId === 'EST5EDT' ? [['ISO', `${isoDay} at 12:00 PM`]] : []),
          ['Day first', 'Tuesday, March 25, 2025 at 12:00 PM'],
          ['Month first', 'Tuesday, March 25, 2025 at 6:00 PM'],
          ...(timezoneId === 'Antarctica/McMurdo' ? [['ISO', `${isoDay} at 12:00 PM`]] : []),
          ['Instant', `${instantDay} at 12:00 PM`],
        ]);
    });
  });
}

test.describe('calendar', () => {
  test.beforeEach(async ({ page }) => {
    // Months count from zero, so this is 18 March. A fixed time stops the date but lets timers
    // run, so waits in the page still end.
    await page.clock.setFixedTime(new Date(2025, 2, 18, 10, 0));
  });

  test('shows the month of today in six weeks, marks today and the event days, and steps without limit', async ({
    page,
  }) => {
    // A and B fall in March, B on today; C is in April but within the six weeks shown; D lies
    // before the first cell of that grid, 23 February.
    await answerEvents(page, [
      { title: 'A', date: '03/05/2025' },
      { title: 'B', date: '2025-03-18T19:00:00' },
      { title: 'C', date: '04/02/2025' },
      { title: 'D', date: '2025-02-10T09:00:00' },
    ]);
    await openHome(page);
    await expect(eventRows(page)).toHaveCount(4);
    await chooseCalendar(page);
    const calendar = page.locator(`${home} .calendar`);
    await expect(calendar.locator('.calendar-month')).toHaveText('March 2025');
    await expect(calendar.locator('th')).toHaveText([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    const march = await calendarCells(page);
    // 1 March 2025 is a Saturday, so six days of February come first. With the 31 of March that
    // makes 37 of 42 cells, and 1 to 5 April fill the rest.
    expect(march).toHaveLength(42);
    expect(march.slice(0, 7)).toEqual(['(23)', '(24)', '(25)', '(26)', '(27)', '(28)', '1']);
    expect(march.slice(-5)).toEqual(['(1)', '(2)*', '(3)', '(4)', '(5)']);
    expect(march.filter((cell) => /[*!]/.test(cell))).toEqual(['5*', '18*!', '(2)*']);

    const today = calendar.locator('td.today');
    await expect(today).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(today).toHaveCSS('font-weight', '700');
    await expect(today.locator('.event-dot')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const outside = await calendar
      .locator('td.outside-month')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    const inside = await calendar
      .locator('td:not(.outside-month):not(.today)')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    expect(outside).not.toBe(inside);

    await calendar.getByRole('button', { name: 'Previous month' }).click();
    await expect(calendar.locator('.calendar-month')).toHaveText('February 2025');
    // February takes 34 cells with its lead-in, so 1 to 8 March follow and the event of the 5th
    // appears dimmed. Today, the 18th, is out of range.
    expect((await calendarCells(page)).filter((cell) => /[*!]/.test(cell))).toEqual([
      '10*',
      '(5)*',
    ]);
    for (let step = 0; step < 13; step++)
      await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(calendar.locator('.calendar-month')).toHaveText('March 2026');
    // The grid runs from 1 March to 11 April and so holds the 5th, the 18th and 2 April again; no
    // mark means that the year is compared as well.
    expect((await calendarCells(page)).some((cell) => /[*!]/.test(cell))).toBe(false);
  });

  test('February 2026 starts on its Sunday the 1st', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2026, 1, 10, 12, 0));
    await answerEvents(page, []);
    await openHome(page);
    await chooseCalendar(page);
    const cells = await calendarCells(page);
    expect(cells[0]).toBe('1');
    // No days come before the 1st and 28 days fill four weeks exactly, so the last two weeks are 1
    // to 14 March.
    expect(cells.slice(28)).toEqual(Array.from({ length: 14 }, (_, i) => `(${i + 1})`));
  });

  test('from 31 January the next month is February', async ({ page }) => {
    // A month added to the 31st as it stands would give 31 February, which runs over to 3 March
    // and skips a month.
    await page.clock.setFixedTime(new Date(2025, 0, 31, 22, 0));
    await answerEvents(page, []);
    await openHome(page);
    await chooseCalendar(page);
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.locator(`${home} .calendar-month`)).toHaveText('February 2025');
  });

  test('a tap on a day changes nothing', async ({ page }) => {
    await answerEvents(page, [{ title: 'A', date: '03/05/2025' }]);
    await openHome(page);
    await expect(eventRows(page)).toHaveCount(1);
    await chooseCalendar(page);
    const before = await calendarCells(page);
    const html = await page.locator(`${home} ion-card-content`).innerHTML();
    for (const cell of ['td.has-event', 'td.today', 'td.outside-month'])
      await page.locator(`${home} ${cell}`).first().click();
    expect(await calendarCells(page)).toEqual(before);
    expect(await page.locator(`${home} ion-card-content`).innerHTML()).toBe(html);
    await expectScreen(page, '/home', home);
  });

  test('marks the events that arrive while it is shown', async ({ page }) => {
    const held: Route[] = [];
    await page.route(`**${eventsPath}`, (route) => {
      held.push(route);
    });
    await openHome(page);
    await chooseCalendar(page);
    await expect.poll(() => held.length).toBe(1);
    expect((await calendarCells(page)).some((cell) => cell.includes('*'))).toBe(false);
    await held[0].fulfill({
      contentType: 'application/json',
      body: JSON.stringify([{ title: 'A', date: '03/20/2025' }]),
    });
    await expect(page.locator(`${home} td.has-event`)).toHaveText(/20/);
  });
});

test.describe('ten thousand events', () => {
  // Playwright reads the fixtures from the first parameter and asks for a destructuring pattern
  // there, even an empty one.
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
  });

  test('come a page at a time as the list scrolls, and the calendar still marks their days', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2027, 0, 10, 10, 0));
    // Spread over the first 28 days of January 2027, earliest first once sorted.
    const events = Array.from({ length: 10_000 }, (_, index) => ({
      data: {
        title: `Event ${index}`,
        date: `2027-01-${String((index % 28) + 1).padStart(2, '0')}T09:30:00`,
        time: '9:30 AM',
        location: `Hall ${index}`,
      },
    }));
    // Index 0 and index 28 both fall on the 1st and index 27 on the 28th. The 1st gets 358 of the
    // records, more than a first page under 100 rows can hold.
    await answerEvents(page, events);
    await openHome(page);

    await expect(eventRows(page).first()).toBeVisible({ timeout: 5_000 });
    await expect(eventRows(page).first().locator('.event-title')).toHaveText('Event 0');
    const firstPage = await eventRows(page).count();
    expect(firstPage).toBeGreaterThan(0);
    expect(firstPage).toBeLessThan(100);

    // The rows are sorted by day, so the second row is the next event on 1 January.
    await expect(eventRows(page).nth(1).locator('.event-title')).toHaveText('Event 28');

    const content = page.locator(`${home} ion-content`);
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    await expect.poll(() => eventRows(page).count()).toBeGreaterThan(firstPage);
    expect(await eventRows(page).count()).toBeLessThan(10_000);

    await chooseCalendar(page);
    // Days up to the 28th are marked although the rows drawn so far begin with 358 events of the
    // 1st, so the marks do not wait for the rows.
    const marked = (await calendarCells(page)).filter((cell) => cell.includes('*'));
    expect(marked).toEqual([
      ...Array.from({ length: 9 }, (_, day) => `${day + 1}*`),
      '10*!',
      ...Array.from({ length: 18 }, (_, day) => `${day + 11}*`),
    ]);
  });
});

test.describe('tiles', () => {
  for (const [caption, , target] of tiles) {
    if (target === null) continue;
    test(`"${caption}" leads to ${target} by its picture and by its caption`, async ({ page }) => {
      await openHome(page);
      const screen = `app-${target.slice(1)}-page`;
      // Picture and caption lie in one button; each is tapped from a fresh return to home, since a
      // tap leaves it.
      for (const part of ['.tile-picture', '.tile-caption']) {
        await tile(page, caption).locator(part).click();
        if (routedPaths.has(target)) {
          await expectScreen(page, target, screen);
          await pressBackButton(page);
        } else {
          // That screen is not in the route table yet: the navigation is refused and home stays.
          await page.waitForTimeout(200);
        }
        await expectScreen(page, '/home', home);
      }
    });
  }

  test('"Submit Complaint" opens the portal’s login page in a new window and leaves home as it was', async ({
    page,
    context,
  }) => {
    // Requests that leave the local machine get a small page in answer. The route sits on the
    // context because the new window is a second page, which a route on `page` would not cover.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>portal</title>',
      }),
    );
    await openHome(page);
    await chooseCalendar(page);
    for (const part of ['.tile-picture', '.tile-caption']) {
      // Listening starts before the tap, as the window could open before a later call began to
      // wait.
      const opened = context.waitForEvent('page');
      await tile(page, 'Submit Complaint').locator(part).click();
      const portal = await opened;
      await portal.waitForLoadState();
      const address = new URL(portal.url());
      expect(`${address.origin}${address.pathname}`).toBe(
        `${setting('complaintsPortalUrl')}/login`,
      );
      expect(address.searchParams.get('service')).toBe('complaints');
      expect(await portal.evaluate((): unknown => window.opener)).toBeNull();
      await portal.close();
      await expectScreen(page, '/home', home);
      // Home starts with the list, so the calendar still being shown means the screen was not
      // rebuilt.
      await expect(page.locator(`${home} .calendar-grid`)).toBeVisible();
    }
  });

  test('still work without a network; the events card reports its own failure', async ({
    page,
    context,
  }) => {
    // On a device the app's own files are on the device: only the backend and outside pages go.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.abort('internetdisconnected'),
    );
    // The pattern above spares the local host, so backend requests there need a route of their
    // own.
    await page.route('**/backend/**', (route) => route.abort('internetdisconnected'));
    await openHome(page);
    await expect(toast(page).locator('.toast-message')).toHaveText(failureText);
    await expect(page.locator(`${home} .failure-reason`)).toContainText('no network connection');
    await tile(page, 'Live Markets').locator('.tile-picture').click();
    await expectScreen(page, '/live-markets', 'app-live-markets-page');
    await pressBackButton(page);
    await expectScreen(page, '/home', home);
  });

  test('home keeps its state while another screen is on top, and asks for the events only once', async ({
    page,
  }) => {
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(eventsPath)) requests++;
    });
    await openHome(page);
    await chooseCalendar(page);
    // Leaves a state that a newly made home would not have, today's month being the one it opens
    // with.
    await page.locator(`${home} .next-month`).click();
    const month = await page.locator(`${home} .calendar-month`).textContent();
    await tile(page, 'Live Markets').click();
    await expectScreen(page, '/live-markets', 'app-live-markets-page');
    await pressBackButton(page);
    await expectScreen(page, '/home', home);
    await expect(page.locator(`${home} .calendar-month`)).toHaveText(month!);
    expect(requests).toBe(1);
  });
});

test.describe('side menu', () => {
  test('stays docked beside home in a wide window; on a phone "Open Menu" opens it', async ({
    page,
    isMobile,
  }) => {
    await openHome(page);
    const menu = page.locator('ion-menu');
    if (isMobile) {
      await expect(menu).not.toBeVisible();
      await menuSettles(page, 'ionDidOpen', () =>
        page.getByRole('button', { name: 'Open Menu' }).click(),
      );
      await expect(menu.locator('ion-item.selected')).toHaveText(['Home']);
    } else {
      await expect(menu).toBeVisible();
      // Both boxes are taken together so that they describe one layout, and the spare pixel below
      // absorbs fractions in the widths.
      const [menuBox, homeBox] = await Promise.all([
        menu.boundingBox(),
        page.locator(home).boundingBox(),
      ]);
      expect(menuBox!.x + menuBox!.width).toBeLessThanOrEqual(homeBox!.x + 1);
      await expect(page.locator(`${home} button.tile`).first()).toBeVisible();
    }
  });
});
