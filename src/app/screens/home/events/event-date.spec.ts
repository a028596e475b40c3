import type { MockInstance } from 'vitest';
import { parseEventDate } from './event-date';

// These cases are meant to pass in every time zone; the unit-test run is repeated with TZ set to
// a zone west of UTC and one east of it, where local midnight and midnight UTC fall on different days.

const fixedNow = new Date(2030, 5, 15, 9, 30);
const now = () => new Date(fixedNow);

/** Local calendar fields of a date, to compare without caring for the zone the test runs in. */
function local(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

describe('parseEventDate', () => {
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => warn.mockRestore());

  describe('reads local dates', () => {
    it.each([
      // month first when the general reading accepts it
      ['03/04/2025', '2025-03-04 00:00:00'],
      ['3/4/2025', '2025-03-04 00:00:00'],
      ['12-25-2025', '2025-12-25 00:00:00'],
      ['02/31/2025', '2025-03-03 00:00:00'],
      // year first, other than the ISO form
      ['2025/03/25', '2025-03-25 00:00:00'],
      ['2025-3-5', '2025-03-05 00:00:00'],
      // ISO date and time without a zone is local time, with "T" or a space
      ['2025-03-25T14:30', '2025-03-25 14:30:00'],
      ['2025-03-25T14:30:15.250', '2025-03-25 14:30:15'],
      ['2025-03-25 09:05:00', '2025-03-25 09:05:00'],
      // day first with slashes, once the month-first reading has refused the text
      ['25/03/2025', '2025-03-25 00:00:00'],
      ['31/02/2025', '2025-03-03 00:00:00'],
      ['25/03/25', '1925-03-25 00:00:00'],
      ['5/7/0', '1900-07-05 00:00:00'],
      ['25/13/2025', '2026-01-25 00:00:00'],
      ['0/03/2025', '2025-02-28 00:00:00'],
      [' 25/ 03/ 2025', '2025-03-25 00:00:00'],
      ['25th/03/2025 at noon', '2025-03-25 00:00:00'],
      // day first with hyphens
      ['25-03-2025', '2025-03-25 00:00:00'],
      ['13-13-2025', '2026-01-13 00:00:00'],
      ['25-03-99', '1999-03-25 00:00:00'],
      ['31-04-2025', '2025-05-01 00:00:00'],
    ])('%j is %s local time', (text, expected) => {
      expect(local(parseEventDate(text, now))).toBe(expected);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  describe('reads instants', () => {
    it.each([
      ['2025-03-25', '2025-03-25T00:00:00.000Z'],
      [' 2025-03-25 ', '2025-03-25T00:00:00.000Z'],
      ['2025-02-29', '2025-03-01T00:00:00.000Z'],
      ['2025-03-25T14:30:00Z', '2025-03-25T14:30:00.000Z'],
      ['2025-03-25T14:30:00.5+03:00', '2025-03-25T11:30:00.500Z'],
      ['2025-03-25T01:00-0500', '2025-03-25T06:00:00.000Z'],
      ['2025-03-25 23:30Z', '2025-03-25T23:30:00.000Z'],
      [1741132800000, '2025-03-05T00:00:00.000Z'],
      [-86400000, '1969-12-31T00:00:00.000Z'],
    ])('%j is %s', (value, expected) => {
      expect(parseEventDate(value, now).toISOString()).toBe(expected);
      expect(warn).not.toHaveBeenCalled();
    });

    it('puts an ISO date alone on the local day before, west of UTC', () => {
      const date = parseEventDate('2025-03-25', now);
      const westOfUtc = new Date(Date.UTC(2025, 2, 25)).getTimezoneOffset() > 0;
      expect(date.getDate()).toBe(westOfUtc ? 24 : 25);
    });
  });

  describe('dates at the current moment', () => {
    it.each([[undefined], [null], [false], [0], ['']])(
      'a value that is not set (%j), without a diagnostic',
      (value) => {
        expect(parseEventDate(value, now)).toEqual(fixedNow);
        expect(warn).not.toHaveBeenCalled();
      },
    );

    it.each([
      ['next Tuesday'],
      ['2025-13-01'],
      ['2025-03-25T25:00'],
      ['2025-00-10'],
      ['2025/3'],
      ['a/b/c'],
      ['1/2/3/4'],
      ['2025-03-x'],
      ['-5/3/2025'],
      ['25/03/99999999999'],
      ['1741132800000'],
      [Number.POSITIVE_INFINITY],
      [9e15],
      [true],
      [{ day: 25 }],
    ])('an unreadable value %j, with one diagnostic line', (value) => {
      expect(parseEventDate(value, now)).toEqual(fixedNow);
      expect(warn).toHaveBeenCalledExactlyOnceWith('Error parsing event date:', value);
    });
  });

  it('uses the clock when no other is given', () => {
    const before = Date.now();
    const date = parseEventDate(null).getTime();
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
  });
});
