// An event as an iCalendar file (RFC 5545), for the device's calendar to take. The format's text is
// small and plain, so it is written here rather than brought in with a library.

import type { ShareFile } from '../../../ui/share-content';
import { hasCalendarDay, type UpcomingEvent } from './upcoming-event';

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** When the published time gives no end, the entry lasts an hour. */
export const DEFAULT_DURATION_MINUTES = 60;

const UID_DOMAIN = 'orvane';
const PRODUCT_ID = '-//Orvane//Investor Education App//EN';
const CRLF = '\r\n';
// A content line holds at most 75 octets, its line break not counted.
const MAX_LINE_OCTETS = 75;

/** A time of day, in minutes after midnight. */
type Minutes = number;

interface ClockTimes {
  readonly start: Minutes;
  readonly end: Minutes | null;
}

const twelveHour = /^(\d{1,2})(?:[:.h](\d{2}))?\s*([ap])\.?\s*m\.?$/i;
const twentyFourHour = /^(\d{1,2})(?:[:.h](\d{2})|h)$/i;
// Between the start and the end of a range: a hyphen, an en or em dash, or "to".
const rangeSeparator = /\s*(?:[-\u2013\u2014]|\bto\b)\s*/i;

/**
 * The time of day the backend wrote ("2:00 PM", "14:30", "14h30", "10:00 AM - 12:30 PM"), or null
 * when it names no clock time ("TBA", "Morning"), for which the entry takes the whole day.
 */
export function clockTimesOf(text: string): ClockTimes | null {
  const pieces = text.trim().split(rangeSeparator);
  if (pieces.length > 2) return null;
  const [startText, endText] = pieces;
  // "10 - 11:30 AM": a start without its half of the day takes the end's.
  const endHalf = endText === undefined ? undefined : twelveHour.exec(endText)?.[3];
  const start =
    minutesOf(startText) ??
    (endHalf !== undefined && /^\d{1,2}(?:[:.h]\d{2})?$/.test(startText)
      ? minutesOf(`${startText} ${endHalf}m`)
      : null);
  if (start === null) return null;
  if (endText === undefined) return { start, end: null };
  const end = minutesOf(endText);
  return end === null ? null : { start, end };
}

function minutesOf(text: string): Minutes | null {
  const halfDay = twelveHour.exec(text);
  if (halfDay) {
    const hours = Number(halfDay[1]);
    const minutes = halfDay[2] === undefined ? 0 : Number(halfDay[2]);
    if (hours < 1 || hours > 12 || minutes > 59) return null;
    const afternoon = halfDay[3].toLowerCase() === 'p';
    return ((hours % 12) + (afternoon ? 12 : 0)) * 60 + minutes;
  }
  const fullDay = twentyFourHour.exec(text);
  if (fullDay) {
    const hours = Number(fullDay[1]);
    const minutes = fullDay[2] === undefined ? 0 : Number(fullDay[2]);
    return hours > 23 || minutes > 59 ? null : hours * 60 + minutes;
  }
  return null;
}

/**
 * A TEXT value: backslashes, semicolons and commas escaped, every kind of line break written as
 * `\n`, and the other control characters, which the format does not allow, left out.
 */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '')
  );
}

const encoder = new TextEncoder();

/**
 * One content line folded into lines of at most 75 octets of UTF-8, each continuation starting
 * with a space, and never inside a character.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // The leading space of a continuation is one of its 75 octets.
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

/**
 * The same identifier for the same event every time it is kept, so a calendar that is given the
 * event again updates its entry rather than adding a second one: a hash of the title, the day and
 * the time as shown.
 */
export function eventUid(event: UpcomingEvent): string {
  return `${fnv1a64(`${event.title}\n${dateValue(event.date)}\n${event.time}`)}@${UID_DOMAIN}`;
}

/** The 64-bit FNV-1a hash of the text's UTF-8, in hexadecimal. */
function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = BigInt.asUintN(64, hash * 0x100000001b3n);
  }
  return hash.toString(16).padStart(16, '0');
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** The day of a date as the screen shows it, on the device's calendar: `YYYYMMDD`. */
function dateValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function utcDateTimeValue(moment: Date): string {
  return (
    `${pad(moment.getUTCFullYear(), 4)}${pad(moment.getUTCMonth() + 1)}${pad(moment.getUTCDate())}` +
    `T${pad(moment.getUTCHours())}${pad(moment.getUTCMinutes())}${pad(moment.getUTCSeconds())}Z`
  );
}

function durationValue(minutes: Minutes): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `PT${hours > 0 ? `${hours}H` : ''}${rest > 0 || hours === 0 ? `${rest}M` : ''}`;
}

/**
 * When the entry begins and how long it lasts. The backend writes its events' times as the clock
 * on the wall where they take place, so the start is a floating local time: the calendar shows it
 * as written, which is what the screen shows. With no clock time it takes the whole day.
 */
function timing(event: UpcomingEvent): string[] {
  const day = dateValue(event.date);
  const times = clockTimesOf(event.time);
  if (times === null) return [`DTSTART;VALUE=DATE:${day}`, 'DURATION:P1D'];
  const start = `${day}T${pad(Math.floor(times.start / 60))}${pad(times.start % 60)}00`;
  // An end at or before the start is on the next day ("10 PM - 1 AM").
  const length =
    times.end === null ? DEFAULT_DURATION_MINUTES : (times.end - times.start + 1440) % 1440;
  return [`DTSTART:${start}`, `DURATION:${durationValue(length || DEFAULT_DURATION_MINUTES)}`];
}

/** The event as the text of an iCalendar file, stamped at `now`. */
export function calendarText(event: UpcomingEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT_ID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${eventUid(event)}`,
    `DTSTAMP:${utcDateTimeValue(now)}`,
    ...timing(event),
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.location === null ? [] : [`LOCATION:${escapeText(event.location)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name from the title: its letters and digits in lower case, joined by hyphens. */
export function calendarFileName(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .match(/[\p{L}\p{N}]+/gu);
  const stem = (words ?? []).join('-').slice(0, 60).replace(/-+$/, '');
  return `${stem || 'event'}.ics`;
}

/**
 * The event as a calendar file to hand on, stamped at `now`; none for a day the format cannot
 * write (see `hasCalendarDay`), which is never offered.
 */
export function calendarFileOf(event: UpcomingEvent, now: Date = new Date()): ShareFile {
  if (!hasCalendarDay(event)) {
    throw new RangeError(`No calendar file for a day in the year ${event.date.getFullYear()}.`);
  }
  return {
    fileName: calendarFileName(event.title),
    mimeType: CALENDAR_MIME_TYPE,
    text: calendarText(event, now),
  };
}
