/*
 * Checks the calendar file from the whole text down to its parts: times, escaping, folding,
 * identifier and file name. Most cases start from one sample event, change only the fields they
 * are about, and pass a fixed stamp so the output does not depend on the clock. Content lines are
 * unfolded before they are compared, while the folding cases look at the lines as written. The
 * identifier is also pinned to a literal value, since calendars match entries by it.
 */
import {
  calendarFileName,
  calendarFileOf,
  calendarText,
  clockTimesOf,
  escapeText,
  eventUid,
  foldLine,
} from './event-calendar-file';
import { UpcomingEvent } from './upcoming-event';

/**
 * Month 11 is December. The single-digit hour, minute and second show that each is padded: 2:05:09
 * becomes 020509.
 */
const stampedAt = new Date(Date.UTC(2026, 11, 24, 2, 5, 9));

const event = (fields: Partial<UpcomingEvent> = {}): UpcomingEvent => ({
  title: 'Investor Clinic',
  date: new Date(2027, 0, 14),
  time: '2:00 PM',
  location: 'Dunmere Civic Hall',
  ...fields,
});

/** The file's content lines, unfolded as a calendar reads them. */
const contentLines = (text: string) => text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);

/**
 * The line limit counts UTF-8 octets, which a string's length does not give: "€" has length 1 but
 * takes 3 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('calendarText', () => {
  it('is one published event with its stamp, start, hour, title and place, every line ending in CRLF', () => {
    const text = calendarText(event(), stampedAt);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, any CR or LF still there would be a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(contentLines(text)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Orvane//Investor Education App//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      `UID:${eventUid(event())}`,
      'DTSTAMP:20261224T020509Z',
      'DTSTART:20270114T140000',
      'DURATION:PT1H',
      'SUMMARY:Investor Clinic',
      'LOCATION:Dunmere Civic Hall',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  // The range past midnight runs from minute 1320 to minute 60: (60 - 1320 + 1440) % 1440 is 180,
  // or three hours. The range of no length comes to 0 and falls back to the default hour. "13:00
  // PM" fits the twelve-hour pattern but not its hours, so it becomes a whole day.
  it.each([
    ['a morning time', '9:30 AM', ['DTSTART:20270114T093000', 'DURATION:PT1H']],
    ['midnight', '12:00 AM', ['DTSTART:20270114T000000', 'DURATION:PT1H']],
    ['noon', '12:00 PM', ['DTSTART:20270114T120000', 'DURATION:PT1H']],
    ['a 24-hour time', '14:30', ['DTSTART:20270114T143000', 'DURATION:PT1H']],
    ['a time with "h"', ' 14h30 ', ['DTSTART:20270114T143000', 'DURATION:PT1H']],
    ['a range', '10:00 AM - 12:30 PM', ['DTSTART:20270114T100000', 'DURATION:PT2H30M']],
    [
      'a range sharing its half of the day',
      '10 – 11:15 am',
      ['DTSTART:20270114T100000', 'DURATION:PT1H15M'],
    ],
    ['a range past midnight', '10 PM to 1 AM', ['DTSTART:20270114T220000', 'DURATION:PT3H']],
    ['a range of no length', '9:00 AM - 9:00 AM', ['DTSTART:20270114T090000', 'DURATION:PT1H']],
    ['no clock time', 'TBA', ['DTSTART;VALUE=DATE:20270114', 'DURATION:P1D']],
    ['an hour out of range', '13:00 PM', ['DTSTART;VALUE=DATE:20270114', 'DURATION:P1D']],
    [
      'a range with an unreadable end',
      '9:00 AM - late',
      ['DTSTART;VALUE=DATE:20270114', 'DURATION:P1D'],
    ],
    ['an empty time', '', ['DTSTART;VALUE=DATE:20270114', 'DURATION:P1D']],
  ])('times %s as written, in floating local time', (_case, time, timing) => {
    const lines = contentLines(calendarText(event({ time }), stampedAt));
    // DTEND is in the filter so that an entry giving an end besides its duration would fail.
    expect(lines.filter((line) => /^(DTSTART|DTEND|DURATION)/.test(line))).toEqual(timing);
  });

  it('dates the entry on the day the screen shows, on the device’s calendar', () => {
    // An instant late in the evening is on the device's own day, whatever UTC says.
    const lateEvening = new Date(2027, 2, 4, 23, 30);
    const lines = contentLines(calendarText(event({ date: lateEvening }), stampedAt));
    expect(lines).toContain('DTSTART:20270304T140000');
  });

  it('leaves LOCATION out for an event without a place', () => {
    const text = calendarText(event({ location: null }), stampedAt);
    expect(contentLines(text).some((line) => line.startsWith('LOCATION'))).toBe(false);
  });

  it('escapes the title and the place, and folds their long lines at 75 octets', () => {
    // The repeated characters take 2, 3 and 4 octets, so the 20 repeats add 180 and the title has
    // to be folded. The text before them holds all three kinds of line break.
    const title = 'Bonds, shares; and C:\\funds\nTwo lines\r\nor\rthree ' + 'é€😀'.repeat(20);
    const location = 'Hall 2, Orvane House; 5th floor';
    const text = calendarText(event({ title, location }), stampedAt);
    const lines = contentLines(text);
    expect(lines).toContain(
      'SUMMARY:Bonds\\, shares\\; and C:\\\\funds\\nTwo lines\\nor\\nthree ' + 'é€😀'.repeat(20),
    );
    expect(lines).toContain('LOCATION:Hall 2\\, Orvane House\\; 5th floor');
    // Split without unfolding, so the limit is checked on the lines as they stand in the file.
    const physical = text.split('\r\n').slice(0, -1);
    expect(physical.length).toBeGreaterThan(lines.length);
    expect(Math.max(...physical.map(octets))).toBeLessThanOrEqual(75);
  });
});

describe('escapeText', () => {
  // In the backslash row the backslash is doubled first and the comma then gets its own. In the
  // other order, the backslash added for the comma would be doubled too.
  it.each([
    ['a comma', 'a,b', 'a\\,b'],
    ['a semicolon', 'a;b', 'a\\;b'],
    ['a backslash, before what it escapes', 'a\\,b', 'a\\\\\\,b'],
    ['LF, CRLF and CR alike', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['a colon and a quote unchanged', 'Note: "Q&A"', 'Note: "Q&A"'],
    ['a tab kept, other control characters left out', 'a\tb\u0007c\u007f', 'a\tbc'],
  ])('writes %s', (_case, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('foldLine', () => {
  it('leaves a line of 75 octets whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });

  it.each([
    ['one-octet', 'a'],
    ['two-octet', 'é'],
    ['three-octet', '€'],
    ['four-octet', '😀'],
  ])(
    'folds %s characters into lines of at most 75 octets, never inside one',
    (_case, character) => {
      // The name and colon take 8 octets. With "€", 22 characters bring the first line to 74, and
      // a 23rd would make 77, so it moves to the next line.
      const line = `SUMMARY:${character.repeat(100)}`;
      const folded = foldLine(line);
      const pieces = folded.split('\r\n');
      expect(pieces.length).toBeGreaterThan(1);
      for (const [index, piece] of pieces.entries()) {
        expect(octets(piece)).toBeLessThanOrEqual(75);
        if (index > 0) expect(piece.startsWith(' ')).toBe(true);
        // A piece cut inside a character would not be valid UTF-8 on its own.
        expect(piece).not.toMatch(/[\ud800-\udfff]/u);
      }
      // Full lines are filled: the next character would not have fitted.
      expect(octets(pieces[0]) + octets(character)).toBeGreaterThan(75);
      // Dropping the one space that starts each continuation must give back the line exactly, with
      // nothing lost or added at a fold.
      expect(pieces.map((piece, index) => (index > 0 ? piece.slice(1) : piece)).join('')).toBe(
        line,
      );
    },
  );
});

describe('eventUid', () => {
  it('is the same for the same event, however often and whenever it is made', () => {
    const uid = eventUid(event());
    expect(uid).toMatch(/^[0-9a-f]{16}@orvane$/);
    // The place is not part of the hash, so an event that moves elsewhere keeps its identifier.
    expect(eventUid(event({ location: 'Elsewhere' }))).toBe(uid);
    const early = contentLines(calendarText(event(), new Date(2020, 0, 1)));
    const late = contentLines(calendarText(event(), new Date(2030, 0, 1)));
    expect(early.find((line) => line.startsWith('UID'))).toBe(`UID:${uid}`);
    expect(late.find((line) => line.startsWith('UID'))).toBe(`UID:${uid}`);
  });

  it('keeps to the value of a fixed event, so entries already kept are found again', () => {
    // The 64-bit FNV-1a hash of "A\n20270101\n9:00 AM": changing the hash or what it covers would
    // give entries already in users' calendars a twin.
    expect(eventUid(event({ title: 'A', date: new Date(2027, 0, 1), time: '9:00 AM' }))).toBe(
      '38608f10aa5a7306@orvane',
    );
  });

  it.each([
    ['title', { title: 'Investor Clinic II' }],
    ['day', { date: new Date(2027, 0, 15) }],
    ['time', { time: '3:00 PM' }],
  ])('differs for another %s', (_case, fields) => {
    expect(eventUid(event(fields))).not.toBe(eventUid(event()));
  });
});

describe('calendarFileOf', () => {
  it('is a text/calendar file named after the title', () => {
    // Decomposing "é" leaves a plain "e" and an accent that is dropped, so the file name has
    // "cafe" while the summary keeps "Café".
    const file = calendarFileOf(event({ title: 'Café Talk: Bonds & Shares, 2027!' }), stampedAt);
    expect(file.fileName).toBe('cafe-talk-bonds-shares-2027.ics');
    expect(file.mimeType).toBe('text/calendar');
    expect(file.text).toContain('SUMMARY:Café Talk: Bonds & Shares\\, 2027!');
  });

  // The long title gives twelve times "word-" in its first 60 characters; the hyphen left at the
  // end is trimmed, which makes 59.
  it.each([
    ['no letters or digits', '!!!', 'event.ics'],
    ['a long title', `${'word '.repeat(30)}`, `${'word-'.repeat(12).slice(0, 59)}.ics`],
    ['a title with a path in it', '../../etc/passwd', 'etc-passwd.ics'],
  ])('names a file for %s', (_case, title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });

  it.each([
    [1, '00010114T140000'],
    [9999, '99990114T140000'],
  ])('writes a day of the year %i with its four digits', (year, start) => {
    expect(calendarFileOf(event({ date: dayOfYear(year) }), stampedAt).text).toContain(
      `\r\nDTSTART:${start}\r\n`,
    );
  });

  // 0 and 10000 sit just outside the years that four digits can write. 14 January of -271821 is
  // earlier than a Date can hold, so that row passes an invalid date, which must be refused as
  // well.
  it.each([0, 10000, 12345, -271821, 275760])('makes no file for a day of the year %i', (year) => {
    expect(() => calendarFileOf(event({ date: dayOfYear(year) }), stampedAt)).toThrow(RangeError);
  });
});

/** January 14 of `year`, which the Date constructor would take as 19xx below 100. */
function dayOfYear(year: number): Date {
  const date = new Date(2027, 0, 14);
  date.setFullYear(year);
  return date;
}

describe('clockTimesOf', () => {
  // "7" has neither minutes nor a half of the day, so it is no clock time, and "1 - 2 - 3 PM"
  // splits into three pieces where at most two are read. Results are minutes after midnight: 7:05
  // PM is 19 * 60 + 5, or 1145.
  it.each([
    ['24:00', null],
    ['9:60 AM', null],
    ['0:30 AM', null],
    ['7', null],
    ['1 - 2 - 3 PM', null],
    ['7 p.m.', { start: 19 * 60, end: null }],
    ['7:05PM', { start: 19 * 60 + 5, end: null }],
  ])('reads %j as %j', (text, times) => {
    expect(clockTimesOf(text)).toEqual(times);
  });
});
