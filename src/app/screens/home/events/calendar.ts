import { localDay } from './event-date';

/** One cell of the month calendar. */
export interface CalendarDay {
  /** Day of the month, 1 to 31. */
  readonly day: number;
  /** The cell's day at local midnight. */
  readonly date: Date;
  readonly isCurrentMonth: boolean;
  readonly hasEvent: boolean;
  readonly isToday: boolean;
}

/** Weeks begin on Sunday. */
export const DAY_HEADERS: readonly string[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Six weeks always, so the card keeps its height from month to month. */
export const CALENDAR_CELLS = 42;

/**
 * The 42 cells of the month that `month` falls in: from the Sunday on or before the 1st, day by
 * day. Cells are counted in calendar days, not in 24-hour steps, so a change to or from summer
 * time cannot shift a cell onto the wrong day.
 */
export function generateCalendarDays(
  month: Date,
  eventDates: readonly Date[],
  now: Date,
): CalendarDay[] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const first = firstOfMonth(month);
  const startDay = 1 - first.getDay();
  return Array.from({ length: CALENDAR_CELLS }, (_, index) => {
    const date = localDay(year, monthIndex + 1, startDay + index);
    return {
      day: date.getDate(),
      date,
      isCurrentMonth: date.getMonth() === monthIndex && date.getFullYear() === year,
      hasEvent: hasEventOnDate(date, eventDates),
      isToday: isToday(date, now),
    };
  });
}

/** Whether any of the events falls on the local calendar day of `day`. */
export function hasEventOnDate(day: Date, eventDates: readonly Date[]): boolean {
  return eventDates.some((eventDate) => isSameLocalDay(eventDate, day));
}

/** Whether `day` is the device's local day at the moment `now`. */
export function isToday(day: Date, now: Date): boolean {
  return isSameLocalDay(day, now);
}

/** Whether two moments fall on the same local calendar day, whatever their times. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Local midnight of the 1st of the month before the one `month` falls in. */
export function previousMonthOf(month: Date): Date {
  return stepMonth(month, -1);
}

/** Local midnight of the 1st of the month after the one `month` falls in. */
export function nextMonthOf(month: Date): Date {
  return stepMonth(month, 1);
}

function firstOfMonth(month: Date): Date {
  return stepMonth(month, 0);
}

// From the 1st rather than from the day shown: 31 January plus one month would be 3 March.
function stepMonth(month: Date, step: number): Date {
  return localDay(month.getFullYear(), month.getMonth() + 1 + step, 1);
}
