/*
 * Checks the message made of an event and the choice between handing on a file and sharing a
 * message. The share helper is replaced by mocks behind a small injector, so the calls can be read
 * back without touching the device. The calendar text itself is real, made by the module under
 * test.
 */
import { Injector } from '@angular/core';

import { ShareAction } from '../../../ui/share-content';
import { eventShareContent, runEventAction } from './event-actions';
import { UpcomingEvent } from './upcoming-event';

const clinic: UpcomingEvent = {
  title: 'Investor Clinic',
  date: new Date(2027, 0, 14),
  time: '2:00 PM',
  location: 'Dunmere Civic Hall',
};

describe('eventShareContent', () => {
  it.each([
    [
      'with its place',
      clinic,
      'Investor Clinic\nThursday, January 14, 2027 at 2:00 PM\nDunmere Civic Hall',
    ],
    [
      'without one',
      { ...clinic, location: null, time: 'TBA' },
      'Investor Clinic\nThursday, January 14, 2027 at TBA',
    ],
  ])(
    'is the title, then the day and time, then the place, as the row shows an event %s',
    (_case, event, text) => {
      expect(eventShareContent(event)).toEqual({ title: 'Investor Clinic', text });
    },
  );
});

describe('runEventAction', () => {
  const share = {
    share: vi.fn<ShareAction['share']>(),
    shareFile: vi.fn<ShareAction['shareFile']>(),
  };
  const injector = Injector.create({ providers: [{ provide: ShareAction, useValue: share }] });

  // The two mocks resolve to different outcomes, so the value that comes back also tells which of
  // them was called.
  beforeEach(() => {
    share.share.mockReset().mockResolvedValue('copied');
    share.shareFile.mockReset().mockResolvedValue('downloaded');
  });

  it('hands the calendar a file of the event, and tells how it went', async () => {
    expect(await runEventAction(injector, 'calendar', clinic)).toBe('downloaded');
    expect(share.share).not.toHaveBeenCalled();
    // The first argument of the first call. Its text is checked by single lines, as the stamp in
    // it follows the current time; the CRLF on both sides makes each a whole line.
    const [file] = share.shareFile.mock.calls[0];
    expect(file).toMatchObject({ fileName: 'investor-clinic.ics', mimeType: 'text/calendar' });
    expect(file.text).toContain('\r\nSUMMARY:Investor Clinic\r\n');
    expect(file.text).toContain('\r\nDTSTART:20270114T140000\r\n');
  });

  it('shares the event as a message', async () => {
    expect(await runEventAction(injector, 'share', clinic)).toBe('copied');
    expect(share.shareFile).not.toHaveBeenCalled();
    expect(share.share).toHaveBeenCalledExactlyOnceWith(eventShareContent(clinic));
  });
});
