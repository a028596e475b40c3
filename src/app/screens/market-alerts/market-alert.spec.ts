/*
 * Checks how a backend answer becomes a list of alerts, and how that list is copied when alerts
 * are read. Alerts are built through marketAlertsFrom where their fields matter, so the copying
 * tests start from the same shape the screen holds. Those tests also compare object identity,
 * since only alerts that change may be replaced.
 */
import {
  MarketAlert,
  allMarkedRead,
  isWarning,
  markedRead,
  marketAlertsFrom,
} from './market-alert';

describe('marketAlertsFrom', () => {
  // A flag given as the string "0" is set, while the number 0 is not: hence important comes out
  // true and read false. Missing texts become empty strings, and unknown keys are dropped.
  it('keeps the order and reads every field, flags by the set notion', () => {
    const alerts = marketAlertsFrom([
      {
        title: 'Unlicensed scheme',
        summary: 'Do not invest.',
        full_content: 'Full <b>text</b>.',
        alert_date: '2024-05-14',
        type: 'warning',
        important: '0',
        read: 0,
        extra: 'ignored',
      },
      { title: 'Notice', important: 1, read: true },
    ]);
    expect(alerts).toEqual([
      {
        title: 'Unlicensed scheme',
        summary: 'Do not invest.',
        full_content: 'Full <b>text</b>.',
        alert_date: '2024-05-14',
        type: 'warning',
        important: true,
        read: false,
      },
      {
        title: 'Notice',
        summary: '',
        full_content: '',
        alert_date: '',
        type: '',
        important: true,
        read: true,
      },
    ]);
  });

  it('skips elements that are not alerts', () => {
    expect(
      marketAlertsFrom([null, 'text', 3, ['x'], { title: 'Kept' }])?.map((alert) => alert.title),
    ).toEqual(['Kept']);
  });

  // Null means the answer was no list at all, which the screen reports as a failed load.
  it.each([[{ data: [] }], [null], ['alerts'], [undefined]])(
    'gives null for the answer %j',
    (answer) => {
      expect(marketAlertsFrom(answer)).toBeNull();
    },
  );
});

describe('isWarning', () => {
  it.each([
    ['warning', true],
    ['Warning', false],
    ['notice', false],
    ['', false],
  ])('type %j has the warning look: %s', (type, expected) => {
    // The cast is enough because isWarning reads nothing but the type.
    expect(isWarning({ type } as MarketAlert)).toBe(expected);
  });
});

describe('markedRead', () => {
  it('marks only the opened alert and leaves the list it was given alone', () => {
    const alerts = marketAlertsFrom([{ title: 'A' }, { title: 'B' }, { title: 'C', read: true }])!;
    // The opened alert is found by identity, so it has to be an element of this very list; an
    // equal copy would mark nothing.
    const marked = markedRead(alerts, alerts[1]);
    expect(marked.map((alert) => alert.read)).toEqual([false, true, true]);
    expect(alerts.map((alert) => alert.read)).toEqual([false, false, true]);
    // toBe asks for the same object, not an equal one: an untouched alert is passed on without
    // copying.
    expect(marked[0]).toBe(alerts[0]);
  });
});

describe('allMarkedRead', () => {
  it('marks every alert read, keeps those already read and leaves the list it was given alone', () => {
    const alerts = marketAlertsFrom([{ title: 'A' }, { title: 'B', read: true }])!;
    const marked = allMarkedRead(alerts);
    expect(marked.map((alert) => alert.read)).toEqual([true, true]);
    expect(alerts.map((alert) => alert.read)).toEqual([false, true]);
    expect(marked[1]).toBe(alerts[1]);
  });
});
