/*
 * These tests follow a backend answer through its three stages: `rawEventsOf` finds the records in
 * it, `normaliseEvent` turns one record into an event, and `upcomingEventsFrom` does both and
 * sorts the result. A fixed clock is passed in, so the date given to an undated event can be
 * compared exactly. `plain` and `expected` are a matching pair, used to show that the shape of the
 * answer makes no difference.
 */
import { UpcomingEvent, normaliseEvent, rawEventsOf, upcomingEventsFrom } from './upcoming-event';

const fixedNow = new Date(2030, 5, 15, 9, 30);
/**
 * A new Date for each call, so that changing a returned one cannot move `fixedNow`.
 */
const now = () => new Date(fixedNow);

/**
 * The second record uses the alternative name for each of the four members. Its date also takes
 * another route: 25 cannot be a month, so the text is read day first, while 03/04/2025 is read
 * month first as 4 March.
 */
const plain = [
  { title: 'Investor Clinic', date: '03/04/2025', time: '10:00 AM', location: 'Orvane House' },
  { name: 'Market Day', event_date: '25/03/2025', event_time: '2:00 PM', venue: 'City Hall' },
];
const expected: UpcomingEvent[] = [
  {
    title: 'Investor Clinic',
    date: new Date(2025, 2, 4),
    time: '10:00 AM',
    location: 'Orvane House',
  },
  { title: 'Market Day', date: new Date(2025, 2, 25), time: '2:00 PM', location: 'City Hall' },
];

describe('rawEventsOf', () => {
  it.each([
    ['an array of data envelopes', plain.map((data) => ({ data }))],
    ['a plain array', plain],
    ['an object with events', { events: plain }],
    ['an object with data', { data: plain }],
    ['an object with both, events first', { events: plain, data: [{ title: 'other' }] }],
  ])('reads %s as the same events', (_shape, answer) => {
    expect(rawEventsOf(answer)).toEqual(plain);
  });

  // An `events` or `data` member counts only when it is an array; a single record there is not
  // taken as a list of one.
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a number', 42],
    ['a text', 'events'],
    ['an empty array', []],
    ['an object whose events is not an array', { events: { title: 'x' } }],
    ['an object whose data is not an array', { data: { title: 'x' } }],
  ])('finds no events in %s', (_shape, answer) => {
    expect(rawEventsOf(answer)).toEqual([]);
  });

  it('reads a list whose first element has an empty data member as a plain list', () => {
    // The first element decides for the whole list. An empty `data` is not set, so nothing is
    // unwrapped and the element keeps its `data` member in the result.
    const answer = [{ data: '', title: 'A' }, { title: 'B' }];
    expect(rawEventsOf(answer)).toEqual(answer);
  });

  it('keeps a flat record found among envelopes and passes over elements that are not objects', () => {
    // The first element makes this an enveloped list. `B` has no `data` record and stays as it is;
    // null, 7, the text and the nested array are filtered out after unwrapping.
    const answer = [
      { data: { title: 'A' } },
      { title: 'B' },
      null,
      7,
      'C',
      [{ title: 'D' }],
      { data: { title: 'E' } },
    ];
    expect(rawEventsOf(answer)).toEqual([{ title: 'A' }, { title: 'B' }, { title: 'E' }]);
  });

  it('passes over elements of a plain list that are not objects', () => {
    expect(rawEventsOf({ events: [null, { title: 'A' }, 'B'] })).toEqual([{ title: 'A' }]);
  });
});

describe('normaliseEvent', () => {
  // Undefined, null, false, 0 and empty text all count as not set, so the second name gets its
  // turn. An object is set but is no text, and is passed over as well.
  it.each([
    ['title before name', { title: 'T', name: 'N' }, { title: 'T' }],
    ['name when title is missing', { name: 'N' }, { title: 'N' }],
    ['name when title is empty text', { title: '', name: 'N' }, { title: 'N' }],
    ['name when title is null', { title: null, name: 'N' }, { title: 'N' }],
    ['name when title is false', { title: false, name: 'N' }, { title: 'N' }],
    ['name when title is 0', { title: 0, name: 'N' }, { title: 'N' }],
    ['"Event" without title and name', {}, { title: 'Event' }],
    ['"Event" when both are empty', { title: '', name: '' }, { title: 'Event' }],
    ['a number as text', { title: 2025 }, { title: '2025' }],
    ['name when title is an object', { title: { en: 'T' }, name: 'N' }, { title: 'N' }],
    ['time before event_time', { time: '9:00 AM', event_time: '10:00 AM' }, { time: '9:00 AM' }],
    ['event_time when time is empty', { time: '', event_time: '10:00 AM' }, { time: '10:00 AM' }],
    ['"12:00 PM" without time and event_time', {}, { time: '12:00 PM' }],
    ['the time exactly as written', { time: ' 14h30 ' }, { time: ' 14h30 ' }],
    ['location before venue', { location: 'L', venue: 'V' }, { location: 'L' }],
    ['venue when location is empty text', { location: '', venue: 'V' }, { location: 'V' }],
    ['no location without location and venue', { location: '', venue: null }, { location: null }],
  ])('takes %s', (_case, raw, fields) => {
    // Only the listed fields are compared; the others hold their defaults, such as the fixed
    // moment for the date.
    expect(normaliseEvent(raw, now)).toMatchObject(fields);
  });

  // The two texts name different days, so the result shows which member was read. A `date` of 0
  // means not given here, not the first instant of 1970.
  it.each([
    [
      'date before event_date',
      { date: '03/04/2025', event_date: '25/03/2025' },
      new Date(2025, 2, 4),
    ],
    [
      'event_date when date is empty',
      { date: '', event_date: '25/03/2025' },
      new Date(2025, 2, 25),
    ],
    ['event_date when date is 0', { date: 0, event_date: '25/03/2025' }, new Date(2025, 2, 25)],
    ['the current moment without either', {}, fixedNow],
  ])('dates by %s', (_case, raw, date) => {
    expect(normaliseEvent(raw, now).date).toEqual(date);
  });
});

describe('upcomingEventsFrom', () => {
  it('normalises every shape to the same events', () => {
    for (const answer of [
      plain.map((data) => ({ data })),
      plain,
      { events: plain },
      { data: plain },
    ]) {
      expect(upcomingEventsFrom(answer, now)).toEqual(expected);
    }
  });

  it('sorts by date, earliest first, and keeps the order of the answer for equal dates', () => {
    // The three `same` events are one instant: a date alone means midnight UTC, and 02:00 at
    // +02:00 is 00:00 UTC. They compare as equal, and the stable sort leaves them in place.
    const answer = [
      { title: 'late', date: '2025-06-01T10:00:00Z' },
      { title: 'same 1', date: '2025-03-25T00:00:00Z' },
      { title: 'early', date: '2025-01-02T00:00:00Z' },
      { title: 'same 2', date: '2025-03-25' },
      { title: 'same 3', date: '2025-03-25T02:00:00+02:00' },
    ];
    expect(upcomingEventsFrom(answer, now).map((event) => event.title)).toEqual([
      'early',
      'same 1',
      'same 2',
      'same 3',
      'late',
    ]);
  });

  it('dates an event without a readable date at the moment of loading, among the others', () => {
    // Keeps the expected diagnostic out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The 2031 event stands first in the answer but must end up last, because the other two are
    // dated 15 June 2030. Those share one moment and so keep their order.
    const answer = [
      { title: 'later', date: '2031-01-01T00:00:00Z' },
      { title: 'undated' },
      { title: 'bad', date: 'soon' },
    ];
    const events = upcomingEventsFrom(answer, now);
    expect(events.map((event) => [event.title, event.date.getTime()])).toEqual([
      ['undated', fixedNow.getTime()],
      ['bad', fixedNow.getTime()],
      ['later', Date.UTC(2031, 0, 1)],
    ]);
    // Only `soon` is reported. The event without any date is given the current moment before a
    // reading is tried, so it logs nothing.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  // Each case is wrapped in an array of its own because `it.each` spreads a case into arguments;
  // `[[]]` therefore passes one empty array.
  it.each([[{}], [null], [[]]])('gives no events for %j', (answer) => {
    expect(upcomingEventsFrom(answer, now)).toEqual([]);
  });
});
