/*
 * These tests draw event rows and check what a tap hands on to sharing. `setUp` replaces the share
 * helper and the notice with stubs, which all the rows of one test share, and `tap` finds a button
 * by its accessible name. The action code itself is real and arrives through a dynamic import, so
 * a stub is called some time after the tap and the tests have to wait for it. The rows also share
 * one static busy flag, so an action must finish before another tap in any row has an effect.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Notice } from '../../../ui/notice';
import { ShareAction, type ShareOutcome } from '../../../ui/share-content';
import { EventRowActions } from './event-row-actions';
import { UpcomingEvent } from './upcoming-event';

/**
 * Months count from 0, so this is 4 March 2030 in local time, a Monday, as the shared message
 * spells it out.
 */
const clinic: UpcomingEvent = {
  title: 'Clinic',
  date: new Date(2030, 2, 4),
  time: '10:00 AM',
  location: 'Orvane House',
};
const openDay: UpcomingEvent = { ...clinic, title: 'Open Day', location: null };

// The buttons are compiled without the toolkit: what is tested is what they hand on.
function setUp(events: readonly UpcomingEvent[]) {
  // These return undefined until a test gives them a result; a test that taps a button sets one
  // first.
  const share = {
    share: vi.fn<ShareAction['share']>(),
    shareFile: vi.fn<ShareAction['shareFile']>(),
  };
  const show = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ShareAction, useValue: share },
      { provide: Notice, useValue: { show } },
    ],
  });
  // With no imports, `ion-button` and the glyph are unknown elements, which the schema allows.
  // They stay plain elements that still take attributes and native clicks.
  TestBed.overrideComponent(EventRowActions, {
    set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const rows = events.map((event) => {
    const fixture = TestBed.createComponent(EventRowActions);
    // `event` is a required input: the template reads it at the first change detection, which
    // would throw if it were not set by then.
    fixture.componentRef.setInput('event', event);
    fixture.detectChanges();
    return fixture;
  });
  return { rows, share, show };
}

/**
 * In document order, so the calendar button, where there is one, comes before the share button.
 */
const buttons = (fixture: ComponentFixture<EventRowActions>) => [
  ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'),
];

// The toolkit's button, once defined, hands its label on to the native button inside it.
const labelOf = (button: Element) =>
  button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
  button.getAttribute('aria-label');

function tap(fixture: ComponentFixture<EventRowActions>, label: string) {
  const button = buttons(fixture).find((each) => labelOf(each) === label);
  // A missing button fails the test here instead of passing as a tap that did nothing.
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

describe('EventRowActions', () => {
  it('names both buttons after their event, with no text of their own', () => {
    const { rows } = setUp([clinic, openDay]);
    expect(rows.map((row) => buttons(row).map(labelOf))).toEqual([
      ['Add Clinic to calendar', 'Share Clinic'],
      ['Add Open Day to calendar', 'Share Open Day'],
    ]);
    expect(rows.map((row) => (row.nativeElement as HTMLElement).textContent.trim())).toEqual([
      '',
      '',
    ]);
  });

  // 0 and 10000 lie just outside the accepted years 1 to 9999. 4 March of -271821 is before the
  // earliest instant a Date can hold, so its year reads as NaN, which fails the range check too.
  it.each([0, 10000, 12345, -271821, 275760])(
    'offers no calendar entry for an event of the year %i, only sharing it',
    (year) => {
      // Copied because `setFullYear` changes a date in place and `clinic` serves the other tests
      // as well. The constructor would not do for the year 0, which it takes as 1900.
      const date = new Date(clinic.date);
      date.setFullYear(year);
      const { rows } = setUp([{ ...clinic, date }, openDay]);
      expect(rows.map((row) => buttons(row).map(labelOf))).toEqual([
        ['Share Clinic'],
        ['Add Open Day to calendar', 'Share Open Day'],
      ]);
    },
  );

  it('hands its own event to the calendar as a file, and on as a message', async () => {
    const { rows, share, show } = setUp([clinic, openDay]);
    share.shareFile.mockResolvedValue('downloaded');
    share.share.mockResolvedValue('copied');

    tap(rows[1], 'Add Open Day to calendar');
    await vi.waitFor(() => expect(share.shareFile).toHaveBeenCalledTimes(1));
    const [file] = share.shareFile.mock.calls[0];
    expect(file).toMatchObject({ fileName: 'open-day.ics', mimeType: 'text/calendar' });
    // The line breaks on both sides make this match a whole line of the file, not part of a longer
    // one.
    expect(file.text).toContain('\r\nSUMMARY:Open Day\r\n');

    // The tap is repeated with the check, because a tap made while the calendar action still holds
    // the busy flag is dropped, not queued. A tap reaches the stub only after its import resolves,
    // so the call counted here comes from an earlier pass.
    await vi.waitFor(() => {
      tap(rows[0], 'Share Clinic');
      expect(share.share).toHaveBeenCalledTimes(1);
    });
    expect(share.share).toHaveBeenCalledWith({
      title: 'Clinic',
      text: 'Clinic\nMonday, March 4, 2030 at 10:00 AM\nOrvane House',
    });
    // The share helper tells the user what became of it; the row adds nothing.
    expect(show).not.toHaveBeenCalled();
  });

  it('lets other taps go, in any row, while one event is still with the share sheet', async () => {
    const { rows, share } = setUp([clinic, openDay]);
    let finish: (outcome: ShareOutcome) => void = () => {};
    // The promise stays open until `finish` is called, which holds the first action, and with it
    // the busy flag, in progress.
    share.shareFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    tap(rows[0], 'Add Clinic to calendar');
    await vi.waitFor(() => expect(share.shareFile).toHaveBeenCalledTimes(1));
    tap(rows[0], 'Add Clinic to calendar');
    tap(rows[1], 'Share Open Day');
    // A call that must not come cannot be waited for, so this leaves a wrongly accepted tap time
    // to reach its stub.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(share.share).not.toHaveBeenCalled();

    // Ending the action clears the flag. The flag is static and outlives the test's rows, so
    // leaving it set would turn away later taps too.
    finish('shared');
    await vi.waitFor(() => {
      tap(rows[1], 'Share Open Day');
      expect(share.share).toHaveBeenCalledTimes(1);
    });
    expect(share.shareFile).toHaveBeenCalledTimes(1);
  });

  it('keeps a place for each button it holds back, and draws the buttons in them when told', () => {
    const date = new Date(clinic.date);
    date.setFullYear(10000);
    const { rows } = setUp([clinic, { ...clinic, title: 'Far', date }]);
    const places = (row: ComponentFixture<EventRowActions>) =>
      (row.nativeElement as HTMLElement).querySelectorAll('.kept-button').length;
    // `setUp` has already drawn the buttons, since the input defaults to true; this takes them
    // away again.
    for (const row of rows) {
      row.componentRef.setInput('buttonsDrawn', false);
      row.detectChanges();
    }
    // The year 10000 gets no calendar button, so the second row keeps one place where the first
    // keeps two.
    expect(rows.map((row) => [places(row), buttons(row).length])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    for (const row of rows) {
      row.componentRef.setInput('buttonsDrawn', true);
      row.detectChanges();
    }
    expect(rows.map((row) => [places(row), buttons(row).map(labelOf)])).toEqual([
      [0, ['Add Clinic to calendar', 'Share Clinic']],
      [0, ['Share Far']],
    ]);
  });
});
