/*
 * Checks the month calendar in local calendar days, by comparing whole grids where the layout
 * matters. The layout cases turn the cells into short strings, so a shifted or wrongly dimmed day
 * shows up as a difference between two lists. Dates are built from local parts, which keeps the
 * expected values right in whatever time zone the tests run. Marks for events and for today are
 * checked by filtering a grid, and the month steps by their own results and by feeding one into a
 * grid.
 */
import {
  CalendarDay,
  DAY_HEADERS,
  generateCalendarDays,
  isSameLocalDay,
  nextMonthOf,
  previousMonthOf,
} from './calendar';

/** The cells as "d" for the month shown and "(d)" for the dimmed days of the months around it. */
function shown(days: CalendarDay[]): string[] {
  return days.map((cell) => (cell.isCurrentMonth ? String(cell.day) : `(${cell.day})`));
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Both ends are included: range(23, 28, true) gives the six cells "(23)" to "(28)".
 */
const range = (from: number, to: number, dimmed = false) =>
  Array.from({ length: to - from + 1 }, (_, i) => (dimmed ? `(${from + i})` : String(from + i)));

describe('generateCalendarDays', () => {
  // A "now" outside the grids laid out with it, so no cell in them counts as today.
  const farAway = new Date(1990, 0, 1);

  // The ranges of each row add up to 42 cells. March 2025, for example, has 6 days of February, 31
  // of its own and 5 of April.
  it.each([
    // March 2025 begins on a Saturday
    [
      'March 2025',
      new Date(2025, 2, 18, 15),
      [...range(23, 28, true), ...range(1, 31), ...range(1, 5, true)],
    ],
    // February 2026 begins on a Sunday
    ['February 2026', new Date(2026, 1, 28, 23, 59), [...range(1, 28), ...range(1, 14, true)]],
    // a 1st on a Sunday with 31 days leaves a short tail
    ['August 2021', new Date(2021, 7, 1), [...range(1, 31), ...range(1, 11, true)]],
    [
      'December 2024 into January',
      new Date(2024, 11, 31),
      [...range(1, 31), ...range(1, 11, true)],
    ],
    [
      'January 2025 from December',
      new Date(2025, 0, 1),
      [...range(29, 31, true), ...range(1, 31), ...range(1, 8, true)],
    ],
    [
      'February 2024, a leap year',
      new Date(2024, 1, 10),
      [...range(28, 31, true), ...range(1, 29), ...range(1, 9, true)],
    ],
  ])('lays out %s in six weeks from the Sunday on or before the 1st', (_month, month, cells) => {
    const days = generateCalendarDays(month, [], farAway);
    expect(shown(days)).toEqual(cells);
    // The cells are separate objects and indexOf compares by identity, so it gives each cell's own
    // position. That position modulo 7 is the column, where 0 is Sunday, as in getDay.
    expect(days.every((cell) => cell.date.getDay() === days.indexOf(cell) % 7)).toBe(true);
    // The start of each local day, which is 01:00 where summer time begins at midnight.
    expect(days.filter((cell) => cell.date.getTime() !== startOfDay(cell.date).getTime())).toEqual(
      [],
    );
  });

  it('starts with the 1st itself when it is a Sunday, at local midnight', () => {
    const [first] = generateCalendarDays(new Date(2026, 1, 14), [], farAway);
    expect(first.date).toEqual(new Date(2026, 1, 1));
  });

  // Zones that keep summer time commonly change their clocks in these months. In a zone without
  // such changes the test still passes, but proves less.
  it('counts calendar days across the changes to and from summer time', () => {
    for (const month of [
      new Date(2025, 2, 1),
      new Date(2025, 3, 1),
      new Date(2025, 9, 1),
      new Date(2025, 10, 1),
    ]) {
      const days = generateCalendarDays(month, [], farAway);
      for (let i = 1; i < days.length; i++) {
        // setDate changes the date it is called on, so it works on a copy; otherwise the cell
        // being compared from would itself move.
        const next = new Date(days[i - 1].date);
        next.setDate(next.getDate() + 1);
        expect(isSameLocalDay(days[i].date, next)).toBe(true);
      }
    }
  });

  it('marks the days with events by local calendar day, whatever the time', () => {
    // Two events on 5 March, a minute after midnight's start and before its end, mark one cell. 2
    // April is marked among the dimmed days, and 1 June lies beyond the grid's last day, 5 April.
    const events = [
      new Date(2025, 2, 5, 23, 59),
      new Date(2025, 2, 5, 0, 0),
      new Date(2025, 3, 2, 8),
      new Date(2025, 5, 1),
    ];
    const days = generateCalendarDays(new Date(2025, 2, 1), events, farAway);
    expect(days.filter((cell) => cell.hasEvent).map((cell) => cell.date)).toEqual([
      new Date(2025, 2, 5),
      new Date(2025, 3, 2),
    ]);
  });

  it('marks today, also in the dimmed days of the next month, and nothing when today is elsewhere', () => {
    const today = new Date(2025, 3, 3, 17, 45);
    const march = generateCalendarDays(new Date(2025, 2, 1), [today], today);
    expect(march.filter((cell) => cell.isToday)).toEqual([
      { day: 3, date: new Date(2025, 3, 3), isCurrentMonth: false, hasEvent: true, isToday: true },
    ]);
    // This grid runs from 29 December to 8 February, so 3 April has no cell in it.
    expect(generateCalendarDays(new Date(2025, 0, 1), [], today).some((cell) => cell.isToday)).toBe(
      false,
    );
  });

  it('lays out the years 0 to 99 as themselves, not as the 1900s', () => {
    // The constructor would read a year of 50 as 1950, so setFullYear sets it afterwards. It
    // returns a timestamp, hence the outer new Date.
    const days = generateCalendarDays(new Date(new Date(2000, 0, 15).setFullYear(50)), [], farAway);
    expect(
      days.filter((cell) => cell.isCurrentMonth).map((cell) => cell.date.getFullYear()),
    ).toEqual(Array(31).fill(50));
  });

  it('has a header for each column, beginning on Sunday', () => {
    expect(DAY_HEADERS).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});

describe('month steps', () => {
  it.each([
    ['31 January', new Date(2025, 0, 31, 18), new Date(2025, 1, 1), new Date(2024, 11, 1)],
    ['31 March', new Date(2025, 2, 31), new Date(2025, 3, 1), new Date(2025, 1, 1)],
    ['1 December', new Date(2025, 11, 1), new Date(2026, 0, 1), new Date(2025, 10, 1)],
    ['15 January', new Date(2025, 0, 15), new Date(2025, 1, 1), new Date(2024, 11, 1)],
    ['29 February', new Date(2024, 1, 29, 12), new Date(2024, 2, 1), new Date(2024, 0, 1)],
  ])(
    'from %s go to local midnight of the 1st of the next and the previous month',
    (_from, month, next, previous) => {
      expect(nextMonthOf(month)).toEqual(next);
      expect(previousMonthOf(month)).toEqual(previous);
    },
  );

  it('shows February after a calendar of 31 January', () => {
    const days = generateCalendarDays(nextMonthOf(new Date(2025, 0, 31)), [], new Date(1990, 0, 1));
    expect(days.filter((cell) => cell.isCurrentMonth).map((cell) => cell.day)).toEqual(
      range(1, 28).map(Number),
    );
    expect(days.find((cell) => cell.isCurrentMonth)?.date).toEqual(new Date(2025, 1, 1));
  });

  it('steps without a limit, through year 1 and past 9999', () => {
    // Months count from 0, so this is 1 February of year 1. Two steps back pass January and end in
    // December of year 0.
    let month = new Date(new Date(2000, 0, 1).setFullYear(1, 1, 1));
    month = previousMonthOf(previousMonthOf(month));
    expect([month.getFullYear(), month.getMonth()]).toEqual([0, 11]);
    let later = new Date(9999, 11, 1);
    later = nextMonthOf(later);
    expect([later.getFullYear(), later.getMonth(), later.getDate()]).toEqual([10000, 0, 1]);
  });
});
