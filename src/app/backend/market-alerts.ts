import { isRecord, isSet, textOf } from './backend-record';

/** One alert as the screen shows it; the backend sends its fields on the element itself. */
export interface MarketAlert {
  readonly title: string;
  readonly summary: string;
  readonly full_content: string;
  readonly alert_date: string;
  readonly type: string;
  readonly important: boolean;
  /** Whether the user has opened it; only the backend's value when the screen is created. */
  readonly read: boolean;
}

/** The alerts of an answer, or null when the answer is not a list of them. */
export function marketAlertsFrom(answer: unknown): MarketAlert[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((element) => ({
    title: textOf(element['title']),
    summary: textOf(element['summary']),
    full_content: textOf(element['full_content']),
    alert_date: textOf(element['alert_date']),
    type: textOf(element['type']),
    important: isSet(element['important']),
    read: isSet(element['read']),
  }));
}
