import { logDiagnostic } from '../../../backend/diagnostic-log';
import { isSet } from '../../../backend/backend-record';

// The latest instant a JavaScript date can hold, in milliseconds either side of 1970.
const MAX_TIME_MS = 8.64e15;

const isoDateAlone = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date and time, with "T" or a space between them, an optional fraction of a second and an
// optional zone ("Z" or an offset such as +03:00 or +0300).
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;
const yearLast = /^(\d{1,2})([/-])(\d{1,2})\2(\d{4})$/;
const yearFirst = /^(\d{4})([/-])(\d{1,2})\2(\d{1,2})$/;
const leadingDigits = /^\s*(\d+)/;

/**
 * Reads the date of an event as the backend wrote it. The backend's events are typed in by hand,
 * so the same list may mix month-first, day-first and ISO dates; the forms are tried from the
 * strictest to the loosest, and an event whose date cannot be read at all is dated now rather
 * than dropped.
 */
export function parseEventDate(value: unknown, now: () => Date = () => new Date()): Date {
  if (!isSet(value)) return now();
  const date = generalDateReading(value) ?? dayFirst(value, '/') ?? dayFirstWithHyphens(value);
  if (date) return date;
  logDiagnostic('Error parsing event date:', value);
  return now();
}

/**
 * The general reading: a number of milliseconds since 1970, or a text in one of the usual
 * machine and month-first forms. Anything else gives null, for the day-first rules to try.
 */
export function generalDateReading(value: unknown): Date | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= MAX_TIME_MS ? new Date(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();

  // An ISO date alone means midnight UTC, as the JavaScript date reader has it; on a device west
  // of UTC that is the evening of the local day before.
  const dateAlone = isoDateAlone.exec(text);
  if (dateAlone) {
    const [year, month, day] = numbers(dateAlone, 1, 2, 3);
    return inRange(month, day) ? utcDate(year, month, day) : null;
  }

  const dateTime = isoDateTime.exec(text);
  if (dateTime) return isoDateTimeOf(dateTime);

  const monthFirst = yearLast.exec(text);
  if (monthFirst) {
    const [month, day, year] = numbers(monthFirst, 1, 3, 4);
    return inRange(month, day) ? localMidnight(year, month, day) : null;
  }

  const ymd = yearFirst.exec(text);
  if (ymd) {
    const [year, month, day] = numbers(ymd, 1, 3, 4);
    return inRange(month, day) ? localMidnight(year, month, day) : null;
  }
  return null;
}

function isoDateTimeOf(match: RegExpExecArray): Date | null {
  const [year, month, day, hours, minutes] = numbers(match, 1, 2, 3, 5, 6);
  const seconds = match[7] === undefined ? 0 : Number(match[7]);
  const milliseconds = match[8] === undefined ? 0 : Number(match[8].slice(0, 3).padEnd(3, '0'));
  if (!inRange(month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  const zone = match[9];
  if (zone === undefined) {
    const local = localDay(year, month, day);
    local.setHours(hours, minutes, seconds, milliseconds);
    return valid(local);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, milliseconds);
  return valid(new Date(utc.getTime() - offsetMinutes(zone) * 60_000));
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

/**
 * Day, month and year separated by `separator`, each read from its leading digits ("05th" is 5).
 * Out-of-range days and months roll over (31/02 is 3 March), and a two-digit year is of the 1900s.
 */
function dayFirst(value: unknown, separator: '/' | '-'): Date | null {
  if (typeof value !== 'string') return null;
  const pieces = value.split(separator);
  if (pieces.length !== 3) return null;
  const [day, month, year] = pieces.map(leadingNumber);
  if (day === null || month === null || year === null) return null;
  return localMidnight(year <= 99 ? 1900 + year : year, month, day);
}

function dayFirstWithHyphens(value: unknown): Date | null {
  // A first piece of more than two characters is a year, and a year-first text the general
  // reading did not accept is not a date at all.
  if (typeof value !== 'string' || value.split('-')[0].length > 2) return null;
  return dayFirst(value, '-');
}

function leadingNumber(piece: string): number | null {
  const match = leadingDigits.exec(piece);
  return match ? Number(match[1]) : null;
}

function numbers(match: RegExpExecArray, ...groups: number[]): number[] {
  return groups.map((group) => Number(match[group]));
}

function inRange(month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31;
}

/**
 * Local midnight of a day given by its calendar numbers (month 1 to 12), rolling over days and
 * months out of range. Set through setFullYear, because the Date constructor would turn the years
 * 0 to 99 into the 1900s.
 */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function localMidnight(year: number, month: number, day: number): Date | null {
  return valid(localDay(year, month, day));
}

function utcDate(year: number, month: number, day: number): Date | null {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return valid(date);
}

function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}
