/*
 * Exercises the home screen through its drawn DOM, with HTTP answers, navigation, notices and the
 * clock under the test's control. A test calls `configure` first, then `create`, which leaves the
 * screen's request for events open; the test answers it through the HTTP controller, lets the
 * screen settle and reads texts, classes and attributes back. Tests about drawing in steps do
 * without `create`, as it would run past the states they look at. The clock, `window.open` and the
 * first view's element in `document.body` outlive the testing module, so what a test changes there
 * has to be put back.
 */
import { DatePipe, UpperCasePipe } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, LOCALE_ID } from '@angular/core';
import {
  ComponentFixture,
  DeferBlockBehavior,
  DeferBlockState,
  TestBed,
} from '@angular/core/testing';

import { appSettings } from '../../app-settings';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { AppNavigation } from '../../ui/app-navigation';
import { homeTiles } from './home-tiles';
import { tileGlyphs } from './tile-glyphs';
import { EventRowActions } from './events/event-row-actions';
import { EventsCardIcons } from './events/events-card-icons';
import { FIRST_VIEW_ID } from '../../ui/first-view-id';
import { EVENT_ROWS_PER_TASK, HomePage, UPCOMING_EVENTS_FAILURE } from './home-page';

/**
 * Matched as a whole string, query included: a parameter added to the request would make each
 * `expectOne(eventsUrl)` fail.
 */
const eventsUrl = '/backend/upcoming_events/upcoming_events.php';

// The screen is compiled with its pipes only: what is tested is what it puts into the toolkit's
// elements and what it does with their events, not the toolkit itself.
function configure(locale = 'en-US') {
  const navigateTo = vi.fn().mockResolvedValue(true);
  const show = vi.fn().mockResolvedValue(undefined);
  // Has to run before anything is compiled or injected, since the testing module takes no more
  // configuration after that.
  TestBed.configureTestingModule({
    // Deferred parts are drawn by the test itself, not by the browser's idle and view triggers.
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppNavigation, useValue: { navigateTo } },
      { provide: Notice, useValue: { show } },
      { provide: LOCALE_ID, useValue: locale },
    ],
  });
  // `set` replaces the whole import list, so the toolkit's tags and the app's own cards stay plain
  // elements without behaviour. The schema lets their unknown names and properties pass, and a
  // value bound to such an element lands on it as a DOM property, which the failure test reads
  // back.
  TestBed.overrideComponent(HomePage, {
    // The card's own icon registrations come along, as the toolkit's icon element looks them up.
    set: { imports: [DatePipe, UpperCasePipe, EventsCardIcons], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  return { navigateTo, show };
}

/**
 * Returns with the events request still unanswered, so a test decides when and how it ends. Even a
 * test that has no interest in events must take the request with `expectOne`, or `verify()` in
 * `afterEach` reports it as open.
 */
async function create(): Promise<{
  fixture: ComponentFixture<HomePage>;
  http: HttpTestingController;
  root: HTMLElement;
}> {
  // The deferred events card's code is resolved apart from the screen's.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HomePage);
  // The first change detection runs `ngOnInit`, which sets the loading of events going.
  fixture.detectChanges();
  await fixture.whenStable();
  // The events card and the tap ripples are drawn later in the browser; here at once.
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  // Drawing the card brings effects of its own, such as the staging of its rows, so the screen has
  // to come to rest a second time.
  await fixture.whenStable();
  return {
    fixture,
    http: TestBed.inject(HttpTestingController),
    root: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Waits for the rows as well: the page draws them inside `pendingTasks.run`, which keeps the
 * fixture unstable until the last one is there. A test that wants the state in between calls
 * `detectChanges()` alone.
 */
async function settle(fixture: ComponentFixture<HomePage>) {
  fixture.detectChanges();
  await fixture.whenStable();
}

/**
 * Gives an empty array when nothing matches, so `toEqual([])` on it says that the element is not
 * drawn. Runs of white space become one blank, which keeps the template's line breaks out of the
 * comparison.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) =>
    element.textContent?.replace(/\s+/g, ' ').trim(),
  );

async function chooseView(fixture: ComponentFixture<HomePage>, value: 'list' | 'calendar') {
  const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
  // The segment is a plain element here and would not fire on a click, so its event is made by
  // hand, with the choice in `detail.value`.
  segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle(fixture);
}

async function click(fixture: ComponentFixture<HomePage>, element: Element | null) {
  // A selector that found nothing passes null, and the call then throws, so a missing element
  // fails the test instead of passing unnoticed. The click bubbles, so one on a part of a button
  // reaches the button's handler.
  (element as HTMLElement).click();
  await settle(fixture);
}

/** The calendar's cells as "d" for the month shown, "(d)" dimmed, "*" for an event, "!" for today. */
const cells = (root: HTMLElement) =>
  [...root.querySelectorAll('td.calendar-day')].map((cell) => {
    const day = cell.querySelector('.day-number')!.textContent.trim();
    // The marks have a fixed order: 18 March as today with an event gives "18*!", and 1 April with
    // an event, seen from March, gives "(1)*". Hence `endsWith('!')` finds today and
    // `includes('*')` finds events.
    const shown = cell.classList.contains('outside-month') ? `(${day})` : day;
    return (
      shown +
      (cell.classList.contains('has-event') ? '*' : '') +
      (cell.classList.contains('today') ? '!' : '')
    );
  });

describe('HomePage', () => {
  afterEach(() => {
    // Fails a test whose page sent a request that no `expectOne` took, so a second, unexpected
    // load of the events is noticed too.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('upcoming events', () => {
    it('asks once, without a query, and shows the empty list with no loading indicator until the answer', async () => {
      configure();
      const { http, root } = await create();
      // `expectOne` itself asserts that there is exactly one such request; two would throw here.
      const request = http.expectOne(eventsUrl);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.keys()).toEqual([]);
      expect(request.request.withCredentials).toBe(false);
      expect(texts(root, '.no-events')).toEqual(['No upcoming events scheduled']);
      expect(root.querySelector('ion-spinner, ion-skeleton-text, ion-progress-bar')).toBeNull();
      request.flush([]);
    });

    // The three entries show the rules together. "03/05/2025" is read month first, as 5 March,
    // while "25/03/2025" can only be 25 March. A date without a separate `time` is shown at 12:00
    // PM, even when it carries 18:30 itself. `name`, `event_date` and `venue` stand in for
    // `title`, `date` and `location`; an empty title becomes "Event" and an empty venue draws no
    // line. The two entries of 5 March keep the order of the answer.
    it('lists the answer earliest first with its badge, date line and location', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([
        {
          data: {
            title: 'Annual Conference',
            date: '25/03/2025',
            time: '9:00 AM',
            location: 'Orvane House',
          },
        },
        { data: { name: 'Investor Clinic', event_date: '03/05/2025', venue: '' } },
        { data: { title: '', date: '2025-03-05T18:30:00' } },
      ]);
      await settle(fixture);
      expect(root.querySelector('.no-events')).toBeNull();
      const rows = [...root.querySelectorAll('ion-item.event')].map((row) => ({
        badge: texts(row as HTMLElement, '.date-badge span'),
        title: texts(row as HTMLElement, '.event-title')[0],
        when: texts(row as HTMLElement, '.event-when')[0],
        where: texts(row as HTMLElement, '.event-where'),
      }));
      expect(rows).toEqual([
        {
          badge: ['05', 'MAR'],
          title: 'Investor Clinic',
          when: 'Wednesday, March 5, 2025 at 12:00 PM',
          where: [],
        },
        {
          badge: ['05', 'MAR'],
          title: 'Event',
          when: 'Wednesday, March 5, 2025 at 12:00 PM',
          where: [],
        },
        {
          badge: ['25', 'MAR'],
          title: 'Annual Conference',
          when: 'Tuesday, March 25, 2025 at 9:00 AM',
          where: ['Orvane House'],
        },
      ]);
    });

    it('draws a long answer a few rows per task, then all of it, and a newer answer again from the start', async () => {
      configure();
      const { fixture, http, root } = await create();
      // The same date throughout, so that sorting leaves the entries in the order of their
      // numbers.
      const answer = (count: number, title: string) =>
        Array.from({ length: count }, (_, index) => ({
          data: { title: `${title} ${index + 1}`, date: '2025-03-05T18:30:00' },
        }));
      const rowCount = () => root.querySelectorAll('ion-item.event').length;
      http.expectOne(eventsUrl).flush(answer(7, 'First'));
      // Change detection without waiting: the list is there with the first `EVENT_ROWS_PER_TASK`
      // rows, and the loop that adds the others has not gone on yet.
      fixture.detectChanges();
      expect(rowCount()).toBe(EVENT_ROWS_PER_TASK);
      await fixture.whenStable();
      expect(rowCount()).toBe(7);

      // The method is protected for the template's use, so the test reaches it through a cast.
      (
        fixture.componentInstance as unknown as { retryUpcomingEvents(): void }
      ).retryUpcomingEvents();
      // By now the count of drawn rows has been set to `Infinity` by the finished first run.
      // Without the reset on a new answer, all five rows would appear in one go.
      http.expectOne(eventsUrl).flush(answer(5, 'Second'));
      fixture.detectChanges();
      expect(texts(root, '.event-title')).toEqual(
        Array.from({ length: EVENT_ROWS_PER_TASK }, (_, index) => `Second ${index + 1}`),
      );
      // For five rows the loop takes nine steps, buttons and rows in turn: buttons of row 1, row
      // 2, buttons of row 2, and so on up to the buttons of row 5.
      await fixture.whenStable();
      expect(texts(root, '.event-title')).toEqual([1, 2, 3, 4, 5].map((n) => `Second ${n}`));
    });

    // With no list drawn, the answer only resets the counts and starts no loop. The loop begins
    // when the card's block is rendered and the effect on the list element runs, so the first look
    // finds one row and the next all five.
    it('starts an answer that came before the card was drawn with its first rows, too', async () => {
      configure();
      await TestBed.compileComponents();
      const fixture = TestBed.createComponent(HomePage);
      const root = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      TestBed.inject(HttpTestingController)
        .expectOne(eventsUrl)
        .flush(
          Array.from({ length: 5 }, (_, index) => ({
            data: { title: `Event ${index + 1}`, date: '2025-03-05T18:30:00' },
          })),
        );
      await fixture.whenStable();
      for (const block of await fixture.getDeferBlocks())
        await block.render(DeferBlockState.Complete);
      expect(root.querySelectorAll('ion-item.event')).toHaveLength(EVENT_ROWS_PER_TASK);
      await fixture.whenStable();
      expect(root.querySelectorAll('ion-item.event')).toHaveLength(5);
    });

    // The device's language comes in as `LOCALE_ID`, which Angular's date pipe falls back on when
    // it is given no locale; the English names show that the page's own locale wins. The answer is
    // wrapped in `events` here, another shape the page reads.
    it('writes dates in English whatever the language of the device', async () => {
      configure('de');
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush({ events: [{ title: 'Tag', date: '2025-12-01T10:00:00' }] });
      await settle(fixture);
      expect(texts(root, '.event-when')).toEqual(['Monday, December 1, 2025 at 12:00 PM']);
      expect(texts(root, '.badge-month')).toEqual(['DEC']);
    });

    it('shows backend text as text, never as markup', async () => {
      configure();
      const { fixture, http, root } = await create();
      http
        .expectOne(eventsUrl)
        .flush([{ title: '<img src=x onerror=alert(1)>', location: '<b>here</b>' }]);
      await settle(fixture);
      // Had the strings been parsed as HTML, the `img` and the `b` would exist as elements inside
      // the row. The entry also has no date and still gets its row.
      expect(root.querySelector('.event-title img, .event-where b')).toBeNull();
      expect(texts(root, '.event-title')).toEqual(['<img src=x onerror=alert(1)>']);
    });

    it.each([
      [
        'a server error',
        (http: HttpTestingController) =>
          http.expectOne(eventsUrl).flush('x', { status: 500, statusText: 'Server Error' }),
        'service',
      ],
      [
        'no network',
        (http: HttpTestingController) =>
          http.expectOne(eventsUrl).error(new ProgressEvent('error')),
        'offline',
      ],
    ])(
      'reports %s in a dismissible danger toast and says the events could not be loaded',
      async (_failure, fail, reason) => {
        const { show } = configure();
        const { fixture, http, root } = await create();
        fail(http);
        await settle(fixture);
        // The options come from `showToast`, whose colour defaults to danger. The exact count
        // matters, as one failed load must not stack several notices.
        expect(show).toHaveBeenCalledExactlyOnceWith(UPCOMING_EVENTS_FAILURE, {
          danger: true,
          dismissible: true,
        });
        // The toolkit's elements and the app's own cards are not drawn here; the card is handed
        // the failure, which its own tests show it tells.
        const card = root.querySelector('app-load-failure-card') as HTMLElement & {
          load: ListLoad;
        };
        expect(card.getAttribute('what')).toBe('Upcoming events');
        // An answer with status 500 counts as the service's failure, while an error event without
        // any answer counts as being offline.
        expect(card.load.failure()).toBe(reason);
        // An empty list after a failure must not be told as "No upcoming events scheduled", so
        // that text has to be absent here.
        expect(texts(root, '.no-events')).toEqual([]);
      },
    );

    // An answer without a list in it counts as a successful load of no events: no notice, and the
    // usual text for an empty list.
    it('reports nothing for an answer of another shape', async () => {
      const { show } = configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush({ message: 'nothing here' });
      await settle(fixture);
      expect(show).not.toHaveBeenCalled();
      expect(texts(root, '.no-events')).toEqual(['No upcoming events scheduled']);
    });
  });

  describe('calendar', () => {
    beforeEach(() => {
      // Only `Date` is faked. With timers and frames faked as well, the drawing that waits for
      // them would stand still and `whenStable()` would not resolve.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Set before the screen is created, because the month shown starts from the time of
      // creation. Months count from 0, so this is 18 March 2025.
      vi.setSystemTime(new Date(2025, 2, 18, 10, 0));
    });

    it('shows the month of today with its 42 cells, today marked, and steps month by month', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      await chooseView(fixture, 'calendar');
      expect(texts(root, '.calendar-month')).toEqual(['March 2025']);
      expect(texts(root, '.calendar-grid th')).toEqual([
        'Sun',
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
      ]);
      expect(root.querySelectorAll('.calendar-grid tbody tr')).toHaveLength(6);
      const march = cells(root);
      expect(march).toHaveLength(42);
      // 1 March 2025 is a Saturday and weeks start on Sunday, so six days of February come first:
      // 23 to 28, then 1 in the seventh cell.
      expect(march.slice(0, 7)).toEqual(['(23)', '(24)', '(25)', '(26)', '(27)', '(28)', '1']);
      expect(march.filter((cell) => cell.endsWith('!'))).toEqual(['18!']);
      expect(root.querySelector('td.today')?.getAttribute('aria-current')).toBe('date');

      await click(fixture, root.querySelector('.next-month'));
      expect(texts(root, '.calendar-month')).toEqual(['April 2025']);
      // Two steps back from April, through March to February. 1 February 2025 is a Saturday as
      // well, so its first row holds 26 to 31 January and then 1.
      await click(fixture, root.querySelector('.previous-month'));
      await click(fixture, root.querySelector('.previous-month'));
      expect(texts(root, '.calendar-month')).toEqual(['February 2025']);
      expect(cells(root).slice(0, 7)).toEqual([
        '(26)',
        '(27)',
        '(28)',
        '(29)',
        '(30)',
        '(31)',
        '1',
      ]);
    });

    it('goes from 31 January to February', async () => {
      // The last day of a long month is the hard case: adding one to the month alone would give 31
      // February, which `Date` carries over to 3 March, and February would be skipped.
      vi.setSystemTime(new Date(2025, 0, 31, 20, 0));
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      await chooseView(fixture, 'calendar');
      await click(fixture, root.querySelector('.next-month'));
      expect(texts(root, '.calendar-month')).toEqual(['February 2025']);
    });

    it('marks the event days once the answer arrives while the calendar is shown', async () => {
      configure();
      const { fixture, http, root } = await create();
      await chooseView(fixture, 'calendar');
      expect(cells(root).some((cell) => cell.includes('*'))).toBe(false);
      // Three cases in one answer: an ordinary day, today with a time of day that must not prevent
      // the match, and a day of the next month. March's 42 cells run from 23 February to 5 April,
      // so 1 April is among them, dimmed and marked.
      http.expectOne(eventsUrl).flush([
        { title: 'A', date: '03/05/2025' },
        { title: 'B', date: '2025-03-18T19:00:00' },
        { title: 'C', date: '04/01/2025' },
      ]);
      await settle(fixture);
      expect(cells(root).filter((cell) => cell.includes('*'))).toEqual(['5*', '18*!', '(1)*']);
      expect(root.querySelectorAll('td.has-event .event-dot')).toHaveLength(3);
    });

    // While the list is shown, an arriving answer leaves the calendar's cells alone; they date
    // from before the answer and bear no marks. The mark on 5 March therefore depends on the
    // rebuild that choosing the calendar brings.
    it('marks the event days on choosing the calendar after the answer arrived in the list view', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([{ title: 'A', date: '03/05/2025' }]);
      await settle(fixture);
      await chooseView(fixture, 'calendar');
      expect(cells(root).filter((cell) => cell.includes('*'))).toEqual(['5*']);
      await chooseView(fixture, 'list');
      expect(texts(root, '.event-title')).toEqual(['A']);
    });

    it('rebuilds on a failure that arrives while the calendar is shown', async () => {
      const { show } = configure();
      const { fixture, http, root } = await create();
      await chooseView(fixture, 'calendar');
      // Moving the clock past midnight makes the rebuild visible: no events arrive with a failure,
      // so the today mark going from 18 to 19 is the only sign that the cells were made anew.
      vi.setSystemTime(new Date(2025, 2, 19, 0, 5));
      http.expectOne(eventsUrl).flush('x', { status: 503, statusText: 'Unavailable' });
      await settle(fixture);
      expect(show).toHaveBeenCalledOnce();
      expect(cells(root).filter((cell) => cell.endsWith('!'))).toEqual(['19!']);
    });

    it('keeps the old today mark across midnight until a month step rebuilds the cells', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      await chooseView(fixture, 'calendar');
      vi.setSystemTime(new Date(2025, 2, 19, 0, 1));
      // Change detection alone does not move the mark, since today is worked out when the cells
      // are generated and then kept in them.
      await settle(fixture);
      expect(cells(root).filter((cell) => cell.endsWith('!'))).toEqual(['18!']);
      await click(fixture, root.querySelector('.next-month'));
      await click(fixture, root.querySelector('.previous-month'));
      expect(cells(root).filter((cell) => cell.endsWith('!'))).toEqual(['19!']);
    });

    it('does nothing on a tap on a day', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([{ title: 'A', date: '03/05/2025' }]);
      await chooseView(fixture, 'calendar');
      const before = [texts(root, '.calendar-month'), cells(root), texts(root, '.event-title')];
      // One cell of each kind: 5 March with its event, 18 March as today, and the first cell, 23
      // February, from outside the month.
      for (const cell of [
        root.querySelector('td.has-event'),
        root.querySelector('td.today'),
        root.querySelector('td'),
      ]) {
        await click(fixture, cell);
      }
      expect([texts(root, '.calendar-month'), cells(root), texts(root, '.event-title')]).toEqual(
        before,
      );
    });

    it('ignores a segment value it does not know', async () => {
      configure();
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      const segment = root.querySelector('ion-segment')!;
      // Sent by hand, as `chooseView` takes only the two known values. The page returns before it
      // changes the view, so the list stays.
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: undefined } }));
      await settle(fixture);
      expect(texts(root, '.no-events')).toEqual(['No upcoming events scheduled']);
    });
  });

  describe('tiles', () => {
    it('lead to their screens by picture and by caption alike', async () => {
      const { navigateTo } = configure();
      // Replaced so that no window is opened. The spy sits on the global `window`, outside the
      // testing module, so the test restores it at its end.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      const tiles = [...root.querySelectorAll('button.tile')];
      expect(tiles).toHaveLength(16);
      for (const [index, tile] of tiles.entries()) {
        // Pairs button and tile by position, which holds only while the buttons are drawn in the
        // order of `homeTiles`.
        const target = homeTiles[index].target;
        // The tile without a route opens the complaints portal instead of a screen; the next test
        // covers it.
        if (!('route' in target)) continue;
        for (const part of ['.tile-picture', '.tile-caption span']) {
          // Cleared before each click, because the check for exactly one call would otherwise
          // count the clicks before it.
          navigateTo.mockClear();
          await click(fixture, tile.querySelector(part));
          expect(navigateTo).toHaveBeenCalledExactlyOnceWith(target.route);
        }
      }
      expect(open).not.toHaveBeenCalled();
      open.mockRestore();
    });

    it('open the complaints portal in a window of its own and stay on home', async () => {
      const { navigateTo } = configure();
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { fixture, http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      const complaints = root.querySelector('button[aria-label^="Submit Complaint"]')!;
      await click(fixture, complaints.querySelector('.tile-picture'));
      await click(fixture, complaints.querySelector('.tile-caption'));
      const address = `${appSettings.complaintsPortalUrl}/login?service=complaints`;
      // Two clicks and exactly two calls, so a click on either part opens one window. `noopener`
      // gives the new window no handle back to the app.
      expect(open.mock.calls).toEqual([
        [address, '_blank', 'noopener'],
        [address, '_blank', 'noopener'],
      ]);
      expect(navigateTo).not.toHaveBeenCalled();
      open.mockRestore();
    });

    it('draw their glyphs inline, hidden from assistive technology, with the captions on two lines', async () => {
      configure();
      const { http, root } = await create();
      http.expectOne(eventsUrl).flush([]);
      const tiles = [...root.querySelectorAll('button.tile')];
      const drawn = tiles.map((tile) => {
        const picture = tile.querySelector('.tile-picture')!;
        return {
          hidden: picture.getAttribute('aria-hidden'),
          viewBox: picture.querySelector('svg')?.getAttribute('viewBox'),
          d: picture.querySelector('svg > path')?.getAttribute('d'),
        };
      });
      // Spreading the glyph compares its `viewBox` and path with what was drawn, so a tile that
      // shows another tile's glyph fails here.
      expect(drawn).toEqual(
        homeTiles.map((tile) => ({ hidden: 'true', ...tileGlyphs[tile.glyph] })),
      );
      expect(root.querySelectorAll('.tile-grid img')).toHaveLength(0);

      const first = tiles[0] as HTMLElement;
      expect(first.getAttribute('aria-label')).toBe('Approved Licensees');
      expect(texts(first, '.tile-caption span')).toEqual(['Approved', 'Licensees']);
      // The start-up benchmark times the first caption line of each tile.
      expect(
        tiles.map((tile) =>
          tile.querySelector('.tile-caption > span:first-child')!.getAttribute('elementtiming'),
        ),
      ).toEqual(Array(16).fill('screen-content'));
    });
  });

  it('asks to show all events at "/events"', async () => {
    const { navigateTo } = configure();
    const { fixture, http, root } = await create();
    http.expectOne(eventsUrl).flush([]);
    await click(fixture, root.querySelector('ion-button.view-all'));
    // The path is written out rather than taken from `ALL_EVENTS_PATH`, so a change of that
    // constant shows up here.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/events');
  });

  it('frames the configured ticker page, loaded when it comes into view', async () => {
    configure();
    const { http, root } = await create();
    http.expectOne(eventsUrl).flush([]);
    const frame = root.querySelector('iframe.ticker-frame')!;
    expect(frame.getAttribute('src')).toBe(appSettings.tickerTapeUrl);
    expect(frame.getAttribute('loading')).toBe('lazy');
    expect(frame.getAttribute('title')).toBe('Share prices ticker');
    expect(texts(root, '.ticker-title')).toEqual(['Share Prices']);
  });

  it('keeps the year of its creation in the footer across New Year', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second before the year ends. The year is read once, as a field when the screen is
    // created, so the change detection after midnight still writes 2025.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    configure();
    const { fixture, http, root } = await create();
    http.expectOne(eventsUrl).flush([]);
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 5));
    await settle(fixture);
    expect(texts(root, 'ion-footer p')).toEqual([`© 2025 ${appSettings.organisationName}`]);
  });

  describe('at start-up, under the first view', () => {
    // Runs after a failed test too. An element left behind would make the next screen draw in
    // turn, since the page decides that by whether this id is found.
    afterEach(() => document.getElementById(FIRST_VIEW_ID)?.remove());

    it('draws its parts in turn, in page order, and the first view goes once all are drawn', async () => {
      const firstView = document.createElement('div');
      firstView.id = FIRST_VIEW_ID;
      // Has to be in the document before `createComponent`: the page looks for it while it is
      // being constructed, and without it would draw itself whole.
      document.body.append(firstView);
      configure();
      await TestBed.compileComponents();
      const fixture = TestBed.createComponent(HomePage);
      const root = fixture.nativeElement as HTMLElement;
      const drawn = () =>
        [
          'ion-header',
          'ion-footer',
          '.ticker-strip',
          'iframe',
          '.tile-grid',
          '.events-card-placeholder',
        ]
          .filter((part) => root.querySelector(part))
          .join(' ');
      const seen = new Set<string>();
      // Looks between the tasks of the drawing, so that each stage is seen while it stands. The
      // state right after the first change detection is added directly below, without waiting for
      // the timer.
      const watching = setInterval(() => seen.add(drawn()), 0);
      fixture.detectChanges();
      seen.add(drawn());
      await fixture.whenStable();
      clearInterval(watching);
      TestBed.inject(HttpTestingController).expectOne(eventsUrl).flush([]);

      // Six states: the header alone, then one more for each of the five steps in `HOME_STAGE`.
      // Sets compare without order, but each state contains the one before it, so a part drawn too
      // early would add a state not listed here.
      expect(seen).toEqual(
        new Set([
          'ion-header',
          'ion-header ion-footer',
          'ion-header ion-footer .ticker-strip',
          'ion-header ion-footer .ticker-strip iframe',
          'ion-header ion-footer .ticker-strip iframe .tile-grid',
          'ion-header ion-footer .ticker-strip iframe .tile-grid .events-card-placeholder',
        ]),
      );
      // The first view goes some time after the last part is drawn, not in step with the fixture's
      // stability, so its removal is polled for.
      await vi.waitFor(() => expect(document.getElementById(FIRST_VIEW_ID)).toBeNull());
    });

    it('draws the events card a part a task once it is drawn, then each row and, a task later, its buttons in the place it keeps', async () => {
      const firstView = document.createElement('div');
      firstView.id = FIRST_VIEW_ID;
      document.body.append(firstView);
      configure();
      // The rows' buttons are drawn, without the toolkit, to show when they come.
      TestBed.overrideComponent(HomePage, { add: { imports: [EventRowActions] } });
      TestBed.overrideComponent(EventRowActions, {
        set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
      });
      await TestBed.compileComponents();
      const fixture = TestBed.createComponent(HomePage);
      const root = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      // Drawn in turn, the screen asks for its events a task after its first.
      await fixture.whenStable();
      TestBed.inject(HttpTestingController)
        .expectOne(eventsUrl)
        .flush([
          { title: 'A', date: '2030-03-05T18:30:00' },
          { title: 'B', date: '2030-03-06T18:30:00' },
        ]);
      await fixture.whenStable();

      const drawn = () =>
        [
          ...['ion-segment', 'ion-list', 'ion-infinite-scroll', 'ion-button.view-all'].filter(
            (part) => root.querySelector(part),
          ),
          ...[...root.querySelectorAll('ion-item.event')].map((row) => {
            const places = row.querySelectorAll('.kept-button').length;
            const buttons = row.querySelectorAll('ion-button').length;
            // A row still holding places for its buttons is told by those places, "row(2 kept)";
            // once they are gone, by the buttons themselves, "row(2 buttons)".
            return places > 0 ? `row(${places} kept)` : `row(${buttons} buttons)`;
          }),
        ].join(' ');
      const seen = [drawn()];
      // The callback runs after the changes of a drawing step have been made, so parts drawn
      // together show up as one state. Repeats are dropped, as a step can change elements that
      // `drawn` does not name.
      const watching = new MutationObserver(() => {
        if (drawn() !== seen.at(-1)) seen.push(drawn());
      });
      // Starts before the block is rendered, or the card's first parts would go unseen.
      watching.observe(root, { subtree: true, childList: true });
      for (const block of await fixture.getDeferBlocks())
        await block.render(DeferBlockState.Complete);
      await fixture.whenStable();
      watching.disconnect();

      const more = 'ion-segment ion-list ion-infinite-scroll ion-button.view-all';
      // An array this time, so the order counts. The card's four stages come first, the third
      // bringing row 1 with its places kept. Then the page's loop takes over, with rows and
      // buttons drawn going from 1 and 0 to 1 and 1, 2 and 1, and 2 and 2, where it ends because
      // both events have their buttons.
      expect(seen).toEqual([
        '',
        'ion-segment',
        'ion-segment ion-list',
        'ion-segment ion-list row(2 kept)',
        `${more} row(2 kept)`,
        `${more} row(2 buttons)`,
        `${more} row(2 buttons) row(2 kept)`,
        `${more} row(2 buttons) row(2 buttons)`,
      ]);
    });
  });
});
