import { isRecord, isSet, textOf } from './backend-record';
import type { MarketAlert } from '../../../contract/backend';

export type { MarketAlert } from '../../../contract/backend';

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
