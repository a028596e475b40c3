import { parseEventDate } from './event-date';
import { isRecord, isSet } from '../../../backend/backend-record';

/** One event of the home screen's card, whatever shape and member names the backend used. */
export interface UpcomingEvent {
  /** Never empty. */
  readonly title: string;
  readonly date: Date;
  /** The time of day as the backend wrote it; shown unchanged. */
  readonly time: string;
  /** Null when the event has no place. */
  readonly location: string | null;
}

/**
 * Whether the event's day can be written in a calendar file, whose dates have four digits: a year
 * outside 1 to 9999, which a backend's date can reach, would be rejected or misread there.
 */
export function hasCalendarDay(event: UpcomingEvent): boolean {
  const year = event.date.getFullYear();
  return year >= 1 && year <= 9999;
}

export const DEFAULT_EVENT_TITLE = 'Event';
export const DEFAULT_EVENT_TIME = '12:00 PM';

type RawEvent = Readonly<Record<string, unknown>>;

/**
 * The events of a backend answer, earliest first. The endpoint may answer in several shapes:
 * records in `data` envelopes, a plain list, or the list inside an object.
 */
export function upcomingEventsFrom(
  answer: unknown,
  now: () => Date = () => new Date(),
): UpcomingEvent[] {
  // One moment for the whole answer, so undated events share it and keep the answer's order.
  const loadedAt = now().getTime();
  const events = rawEventsOf(answer).map((raw) => normaliseEvent(raw, () => new Date(loadedAt)));
  // Array sort is stable, so events on the same instant keep the backend's order.
  return events.sort((a, b) => a.date.getTime() - b.date.getTime());
}

/** The raw events of an answer, tried shape by shape; an answer of no known shape has none. */
export function rawEventsOf(answer: unknown): RawEvent[] {
  if (Array.isArray(answer)) {
    const first: unknown = answer[0];
    const enveloped = isRecord(first) && isSet(first['data']);
    return answer
      .map((element: unknown) => (enveloped ? unwrap(element) : element))
      .filter(isRecord);
  }
  if (isRecord(answer)) {
    if (Array.isArray(answer['events'])) return answer['events'].filter(isRecord);
    if (Array.isArray(answer['data'])) return answer['data'].filter(isRecord);
  }
  return [];
}

/**
 * An element of an enveloped list. The backend sends one shape per list; should a flat record
 * turn up among envelopes, it is read as it stands rather than lost.
 */
function unwrap(element: unknown): unknown {
  return isRecord(element) && isRecord(element['data']) ? element['data'] : element;
}

/** One raw event as an `UpcomingEvent`: for each field, the first member that is set. */
export function normaliseEvent(raw: RawEvent, now: () => Date = () => new Date()): UpcomingEvent {
  return {
    title: firstText(raw, 'title', 'name') ?? DEFAULT_EVENT_TITLE,
    date: parseEventDate(firstSet(raw, 'date', 'event_date'), now),
    time: firstText(raw, 'time', 'event_time') ?? DEFAULT_EVENT_TIME,
    location: firstText(raw, 'location', 'venue'),
  };
}

function firstSet(raw: RawEvent, ...members: string[]): unknown {
  return members.map((member) => raw[member]).find(isSet);
}

/** A number is shown as written (a venue "42"); true, an object or a list is no text and is passed over. */
function firstText(raw: RawEvent, ...members: string[]): string | null {
  const value = members
    .map((member) => raw[member])
    .find((candidate): candidate is string | number => isSet(candidate) && isTextLike(candidate));
  return value === undefined ? null : String(value);
}

function isTextLike(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}
