import type { MarketAlert } from '../../backend/market-alerts';

export { type MarketAlert, marketAlertsFrom } from '../../backend/market-alerts';

/** Whether the row shows the warning look rather than the notice look. */
export function isWarning(alert: MarketAlert): boolean {
  return alert.type === 'warning';
}

/** The same alerts with one of them marked as opened. */
export function markedRead(alerts: readonly MarketAlert[], opened: MarketAlert): MarketAlert[] {
  return alerts.map((alert) => (alert === opened ? { ...alert, read: true } : alert));
}

/** The same alerts all marked as read; alerts already read are kept as they are. */
export function allMarkedRead(alerts: readonly MarketAlert[]): MarketAlert[] {
  return alerts.map((alert) => (alert.read ? alert : { ...alert, read: true }));
}
