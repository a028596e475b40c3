/*
 * Checks the pure functions behind the search field and the filter chips of the alerts list. One
 * small list of alerts and its lowercased search texts are shared by the matching tests, which
 * compare positions in that list rather than alerts. The later groups check when a query counts as
 * filtering and how the count line and the empty result are worded.
 */
import {
  AlertFilter,
  alertCountText,
  alertSearchTexts,
  isFiltered,
  matchingAlerts,
  noMatchText,
} from './alert-filter';
import { marketAlertsFrom } from './market-alert';

// One alert of each kind the chips tell apart, and texts the search has to find or pass over.
const alerts = marketAlertsFrom([
  { title: 'Ponzi club', summary: 'Do not pay', type: 'warning', important: true },
  { title: 'Holiday calendar', summary: 'Closed', full_content: 'The EXCHANGE closes', read: true },
  { title: 'Cloned site', summary: 'Fake office', type: 'warning', read: '0' },
  { title: 'Licence withdrawn', full_content: 'Pay <b>no</b> fees', important: 'yes' },
  { title: 'Warning signs', summary: 'A notice about warnings', type: 'Warning' },
])!;
/**
 * Entry n belongs to alert n. The tests below go on using these texts with copied alerts, which
 * works because marking an alert read changes neither its title, its summary nor its full text.
 */
const texts = alertSearchTexts(alerts);

describe('matchingAlerts', () => {
  it.each<[AlertFilter, number[]]>([
    ['all', [0, 1, 2, 3, 4]],
    // "read": "0" is a set flag, so the cloned-site alert counts as read.
    ['unread', [0, 3, 4]],
    ['important', [0, 3]],
    // Only the exact type "warning" is a warning, not a title or a type that merely says so.
    ['warnings', [0, 2]],
  ])('the %s filter keeps %j', (filter, expected) => {
    expect(matchingAlerts(alerts, texts, { filter, term: '' })).toEqual(expected);
  });

  // The term is trimmed and lowercased first, so "  CLUB " finds "Ponzi club". "club do" finds
  // nothing: the first alert's title ends in "club" and its summary begins with "Do", but a match
  // has to lie within one field.
  it.each<[string, number[]]>([
    ['pay', [0, 3]],
    ['  CLUB ', [0]],
    ['exchange', [1]],
    ['<b>no</b>', [3]],
    ['FAKE Office', [2]],
    ['   ', [0, 1, 2, 3, 4]],
    ['club do', []],
    ['nothing like it', []],
  ])('the term %j finds %j in titles, summaries and full texts', (term, expected) => {
    expect(matchingAlerts(alerts, texts, { filter: 'all', term })).toEqual(expected);
  });

  it('keeps what both the filter and the term keep', () => {
    expect(matchingAlerts(alerts, texts, { filter: 'important', term: 'pay' })).toEqual([0, 3]);
    expect(matchingAlerts(alerts, texts, { filter: 'warnings', term: 'pay' })).toEqual([0]);
    expect(matchingAlerts(alerts, texts, { filter: 'unread', term: 'cloned' })).toEqual([]);
  });

  // Alert 0 is unread in the shared list and turned read here, so "Unread" alone gives 3 and 4,
  // and naming position 0 as opened brings it back.
  it('keeps alerts opened under "Unread" in view, and under no other filter', () => {
    const opened = alerts.map((alert, at) => (at === 0 ? { ...alert, read: true } : alert));
    const query = { term: '' };
    expect(matchingAlerts(opened, texts, { ...query, filter: 'unread' })).toEqual([3, 4]);
    expect(matchingAlerts(opened, texts, { ...query, filter: 'unread' }, new Set([0]))).toEqual([
      0, 3, 4,
    ]);
    // Being opened excuses an alert from the filter only, not from the term: alert 0 has no
    // "licence" in it and stays out.
    expect(
      matchingAlerts(opened, texts, { filter: 'unread', term: 'licence' }, new Set([0])),
    ).toEqual([3]);
    // Position 1 is not important, and having been opened does not let it in under this filter.
    expect(matchingAlerts(opened, texts, { ...query, filter: 'important' }, new Set([1]))).toEqual([
      0, 3,
    ]);
  });
});

describe('isFiltered', () => {
  it.each<[AlertFilter, string, boolean]>([
    ['all', '', false],
    ['all', ' \t', false],
    ['all', 'x', true],
    ['unread', '', true],
  ])('%s with the term %j filters: %s', (filter, term, expected) => {
    expect(isFiltered({ filter, term })).toBe(expected);
  });
});

describe('alertCountText', () => {
  // The noun follows the total, not the number shown: "0 of 9 alerts", but "1 of 1 alert". A
  // filter that keeps everything still gives the "of" form.
  it.each<[number, number, boolean, string]>([
    [9, 9, false, '9 alerts'],
    [1, 1, false, '1 alert'],
    [0, 0, false, '0 alerts'],
    [4, 9, true, '4 of 9 alerts'],
    [9, 9, true, '9 of 9 alerts'],
    [0, 9, true, '0 of 9 alerts'],
    [1, 1, true, '1 of 1 alert'],
    [1250, 10000, true, '1,250 of 10,000 alerts'],
  ])('%i shown of %i, filtered %s: %j', (shown, total, filtered, expected) => {
    expect(alertCountText(shown, total, filtered)).toBe(expected);
  });
});

describe('noMatchText', () => {
  // The quoted term is trimmed but keeps its capitals, unlike the lowercased one used for
  // matching. A term of spaces counts as none.
  it.each<[AlertFilter, string, string]>([
    ['all', 'fee', 'No alerts match “fee”.'],
    ['unread', '', 'No unread alerts.'],
    ['important', ' ', 'No important alerts.'],
    ['warnings', '', 'No warnings.'],
    ['unread', '  Fee <b> ', 'No unread alerts match “Fee <b>”.'],
  ])('%s with the term %j says %j', (filter, term, expected) => {
    expect(noMatchText({ filter, term })).toBe(expected);
  });
});
