import { MarketAlert, isWarning } from './market-alert';

/**
 * Which alerts the list shows, by the marks a row already carries:
 * - `unread`: not read in the screen's state, that is the backend's `read` flag as set, then every
 *   alert opened on this screen or marked by "Mark all as read" (the unread tint of its row);
 * - `important`: the backend's `important` flag as set (the row's "Important" badge);
 * - `warnings`: `type` exactly "warning" (the row's warning icon); every other type is a notice.
 */
export type AlertFilter = 'all' | 'unread' | 'important' | 'warnings';

export const ALERT_FILTERS: readonly { readonly value: AlertFilter; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'important', label: 'Important' },
  { value: 'warnings', label: 'Warnings' },
];

export interface AlertQuery {
  readonly filter: AlertFilter;
  /** The search field's text as typed. */
  readonly term: string;
}

export const NO_QUERY: AlertQuery = { filter: 'all', term: '' };

/**
 * The search rule: the term without its leading and trailing white space, lowercased, must occur
 * in the lowercased title, summary or full text of an alert, within one of them (a term does not
 * match across two fields). Lowercasing is the default Unicode mapping, the same on every device.
 * A term of white space only searches nothing. The full text is searched as it is shown, markup
 * and all.
 */
export function searchNeedle(term: string): string {
  return term.trim().toLowerCase();
}

/** Each alert's searched fields, lowercased once per answer rather than once per keystroke. */
export function alertSearchTexts(alerts: readonly MarketAlert[]): readonly (readonly string[])[] {
  return alerts.map((alert) =>
    [alert.title, alert.summary, alert.full_content].map((text) => text.toLowerCase()),
  );
}

export function isFiltered(query: AlertQuery): boolean {
  return query.filter !== 'all' || searchNeedle(query.term) !== '';
}

function passesFilter(alert: MarketAlert, filter: AlertFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return !alert.read;
    case 'important':
      return alert.important;
    case 'warnings':
      return isWarning(alert);
  }
}

/**
 * The positions of the alerts the query keeps, in list order. `texts` are `alertSearchTexts` of the
 * same list. `opened` are positions opened since the query was chosen: under "Unread" they stay in
 * view, read, so a row does not vanish under the finger and focus has a row to come back to.
 */
export function matchingAlerts(
  alerts: readonly MarketAlert[],
  texts: readonly (readonly string[])[],
  query: AlertQuery,
  opened: ReadonlySet<number> = new Set(),
): number[] {
  const needle = searchNeedle(query.term);
  const kept: number[] = [];
  for (let index = 0; index < alerts.length; index++) {
    const passes =
      passesFilter(alerts[index], query.filter) || (query.filter === 'unread' && opened.has(index));
    if (passes && (needle === '' || texts[index].some((text) => text.includes(needle)))) {
      kept.push(index);
    }
  }
  return kept;
}

// Counts are written in English, as the rest of the screen is: "1,250 alerts".
const countFormat = new Intl.NumberFormat('en-US');

/** The count line: "9 alerts" when nothing is filtered, else "4 of 9 alerts". */
export function alertCountText(shown: number, total: number, filtered: boolean): string {
  const noun = total === 1 ? 'alert' : 'alerts';
  const all = countFormat.format(total);
  return filtered ? `${countFormat.format(shown)} of ${all} ${noun}` : `${all} ${noun}`;
}

const nothingUnder: Record<AlertFilter, string> = {
  all: 'No alerts',
  unread: 'No unread alerts',
  important: 'No important alerts',
  warnings: 'No warnings',
};

/** What an empty result says: "No warnings.", "No unread alerts match “fee”." */
export function noMatchText(query: AlertQuery): string {
  const term = query.term.trim();
  const nothing = nothingUnder[query.filter];
  return term ? `${nothing} match “${term}”.` : `${nothing}.`;
}
