import { isRecord, textOf } from '../../backend/backend-record';

/** Where the alerts are listed; beside their parser, so other screens can ask without the page. */
export const MARKET_ALERTS_PATH = 'market_alerts/market_alerts.php';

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

/**
 * The backend's notion of a set flag: present and none of false, 0, null and the empty text. Any
 * other text counts, "0" and "false" included, because the backend writes some flags as text.
 */
export function isFlagSet(value: unknown): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== null && value !== '';
}

/** Whether the row shows the warning look rather than the notice look. */
export function isWarning(alert: MarketAlert): boolean {
  return alert.type === 'warning';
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
    important: isFlagSet(element['important']),
    read: isFlagSet(element['read']),
  }));
}

/** The same alerts with one of them marked as opened. */
export function markedRead(alerts: readonly MarketAlert[], opened: MarketAlert): MarketAlert[] {
  return alerts.map((alert) => (alert === opened ? { ...alert, read: true } : alert));
}

/** The same alerts all marked as read; alerts already read are kept as they are. */
export function allMarkedRead(alerts: readonly MarketAlert[]): MarketAlert[] {
  return alerts.map((alert) => (alert.read ? alert : { ...alert, read: true }));
}
