// The backend writes dates without a zone (`2026-12-18T09:00:00`, or with a space before the time
// as databases print them, or the date alone), now and then with one. Zone-less forms are read as
// local time, so a date alone shows the same calendar day on every device; engines disagree on them.
const localForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const zonedForm = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
// Other texts go to the engine's general reader, which is lenient enough to turn "foo 1" into 2001;
// a four-digit year is the least a text needs before it is trusted as a date.
const hasYear = /(?:^|\D)\d{4}(?:\D|$)/;

/**
 * Reads a date text from the backend. Anything that is not text, is empty, or does not name a real
 * day (`0000-00-00`, `2024-02-30`, words) is null, so the screen shows no date instead of a wrong one.
 */
export function readBackendDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const local = localForm.exec(text);
  if (local) return localDate(local);
  if (zonedForm.test(text)) return validDate(new Date(text.replace(' ', 'T')));
  return hasYear.test(text) ? validDate(new Date(text)) : null;
}

function localDate(parts: RegExpExecArray): Date | null {
  const [year, month, day, hours, minutes, seconds, fraction] = parts
    .slice(1)
    .map((part, index) =>
      part === undefined ? 0 : index === 6 ? Number(part.padEnd(3, '0')) : Number(part),
    );
  const date = new Date(year, month - 1, day, hours, minutes, seconds, fraction);
  // Date rolls 2024-02-30 over into March; a value whose parts do not come back is not a real day.
  const sameParts =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return sameParts ? date : null;
}

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

// The medium form is English whatever the device's language: "Jan 5, 2024".
const mediumFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** The medium date form of a day the app knows itself, such as today: "Jan 5, 2024". */
export function mediumDateOf(date: Date): string {
  return mediumFormat.format(date);
}

/** The medium date form of a backend date text, or the empty text when it cannot be read. */
export function mediumDate(value: unknown): string {
  const date = readBackendDate(value);
  return date ? mediumDateOf(date) : '';
}

/**
 * The all-numeric short date form in the device's language and region (5/14/2024 for en-US),
 * or the empty text when the value cannot be read. The year keeps its four digits
 * so no reader has to guess the century.
 */
export function shortDate(value: unknown, locale?: string): string {
  const date = readBackendDate(value);
  return date
    ? new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
        date,
      )
    : '';
}
