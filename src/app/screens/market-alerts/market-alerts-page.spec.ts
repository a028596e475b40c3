/*
 * Runs the alerts screen with its real template against a fake HTTP backend, with the toast and
 * the dialog replaced by spies. Each test renders the page, which sends its request at once, then
 * answers that request and waits for the page to settle before reading the rows. The first group
 * covers loading, opening alerts and failures; the second covers how paging, search and the
 * filters work together.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Notice } from '../../ui/notice';
import { MARKET_ALERTS_FAILED, MarketAlertsPage } from './market-alerts-page';

const address = '/backend/market_alerts/market_alerts.php';

/**
 * Builds the page with its request sent but unanswered, so each test decides what the backend
 * says. The fake dialog finds no message element, which the page tolerates by skipping the step
 * that makes the message focusable.
 */
function render() {
  const show = vi.fn().mockResolvedValue(undefined);
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi
    .fn<(options: NonNullable<Parameters<AlertController['create']>[0]>) => Promise<unknown>>()
    .mockResolvedValue({ present, querySelector: () => null });
  TestBed.configureTestingModule({
    imports: [MarketAlertsPage],
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notice, useValue: { show } },
      { provide: AlertController, useValue: { create } },
    ],
  });
  const page = TestBed.createComponent(MarketAlertsPage);
  // The first change detection runs ngOnInit, which sends the request; without it expectOne would
  // find nothing.
  page.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const element = page.nativeElement as HTMLElement;
  return { page, backend, element, show, create, present };
}

describe('MarketAlertsPage', () => {
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // Failures are logged through console.warn. The spy keeps the test output quiet and lets the
    // failure tests check what was logged.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('shows the empty state until the answer arrives', () => {
    const { element, backend } = render();
    expect(element.querySelector('.empty-state')?.textContent?.trim()).toBe('No current alerts');
    // The request is matched but left unanswered: this proves that the page did ask, and that the
    // empty state above was drawn before any answer.
    backend.expectOne(address);
  });

  it('opens an alert: its row turns read and the dialog shows the text as it is, dated in the short form', async () => {
    const { page, backend, element, create, present } = render();
    backend.expectOne(address).flush([
      {
        title: 'Unlicensed scheme',
        summary: 'S',
        full_content: 'Do <b>not</b> invest.',
        alert_date: '2024-05-14',
        type: 'warning',
        important: '0',
      },
      { title: 'Notice', summary: 'T', full_content: 'Later.', alert_date: 'unknown', read: true },
    ]);
    await page.whenStable();
    // A function rather than a fixed list, so that each check reads the rows as they are drawn at
    // that moment.
    const rows = () => [...element.querySelectorAll('ion-item.alert-row')];
    expect(rows().map((row) => row.classList.contains('unread'))).toEqual([true, false]);
    // The one badge belongs to the first alert, whose important flag "0" is a set string; the
    // second carries no such flag.
    expect(element.querySelectorAll('ion-badge')).toHaveLength(1);

    element.querySelector<HTMLButtonElement>('.alert-text')?.click();
    await page.whenStable();
    expect(rows().map((row) => row.classList.contains('unread'))).toEqual([false, false]);
    // Months count from 0 in the Date constructor, so 4 is May. The expected text is formatted
    // with the default locale, as a fixed string would fail on machines set to another one.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'Unlicensed scheme',
        subHeader: new Intl.DateTimeFormat(undefined, {
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
        }).format(new Date(2024, 4, 14)),
        message: 'Do <b>not</b> invest.',
        buttons: [{ text: 'Close', role: 'cancel' }],
      }),
    );
    // The page presents the dialog only after the promise from create has resolved, so the call
    // has to be waited for.
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());

    rows()[1].querySelector<HTMLButtonElement>('.alert-text')?.click();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // "unknown" is not a date, and the dialog then gets no subheader rather than an empty one.
    expect(create.mock.calls[1][0].subHeader).toBeUndefined();
  });

  // Opening an alert replaces the list of alerts but leaves the kept positions equal, so paging
  // does not start again. Were it to restart, the row just opened would vanish from the screen.
  it('keeps the rows drawn so far when an alert far down a long list is opened', async () => {
    const { page, backend, element } = render();
    backend
      .expectOne(address)
      .flush(
        Array.from({ length: 500 }, (_, index) => ({ title: `Alert ${index}`, summary: 'S' })),
      );
    await page.whenStable();
    const rows = () => [...element.querySelectorAll('ion-item.alert-row')];
    const firstPage = rows().length;
    expect(firstPage).toBeLessThan(500);
    // The bracket form reaches a protected member from outside the class; the call stands in for
    // scrolling to the end of the list.
    page.componentInstance['alertRows'].showMore();
    await page.whenStable();
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(firstPage);

    rows()[drawn - 1].querySelector<HTMLButtonElement>('.alert-text')?.click();
    await page.whenStable();
    expect(rows()).toHaveLength(drawn);
    expect(rows()[drawn - 1].classList.contains('unread')).toBe(false);
    expect(rows()[drawn - 1].querySelector('.alert-title')?.textContent).toBe(`Alert ${drawn - 1}`);
  });

  // The page does not await the dialog when an alert is opened, so the rejection has to be caught
  // where the dialog is made. Otherwise it would surface as an unhandled rejection instead of a
  // logged warning.
  it('survives a dialog that cannot be shown', async () => {
    const { page, backend, element, create } = render();
    create.mockRejectedValue(new Error('no overlay host'));
    backend.expectOne(address).flush([{ title: 'A' }]);
    await page.whenStable();
    element.querySelector<HTMLButtonElement>('.alert-text')?.click();
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Alert details could not be shown:', expect.any(Error)),
    );
  });

  // The two cases reach the same report by different ways: a 503 arrives in the error callback,
  // while an object in place of a list is a successful answer that marketAlertsFrom turns into
  // null.
  it.each([
    [
      'an error status',
      (backend: HttpTestingController) =>
        backend.expectOne(address).flush('down', { status: 503, statusText: 'Unavailable' }),
    ],
    [
      'an answer that is not a list',
      (backend: HttpTestingController) => backend.expectOne(address).flush({ alerts: [] }),
    ],
  ])(
    'on %s logs the failure, shows the danger toast and says the alerts could not be loaded',
    async (_case, answer) => {
      const { page, backend, element, show } = render();
      answer(backend);
      await page.whenStable();
      expect(warn).toHaveBeenCalledWith('Error loading market alerts:', expect.anything());
      expect(show).toHaveBeenCalledExactlyOnceWith(MARKET_ALERTS_FAILED, { danger: true });
      expect(element.querySelector('.failure-title')?.textContent?.trim()).toBe(
        'Market alerts could not be loaded',
      );
      // A failed load must not look like an empty list, so the failure text takes the place of the
      // empty state.
      expect(element.querySelector('.empty-state')).toBeNull();
    },
  );
});

describe('MarketAlertsPage search and filters', () => {
  const rowTitles = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-item.alert-row .alert-title')].map(
      (title) => title.textContent,
    );

  // Every fifth alert, from 0 on, has the summary "Fifth", so the term "fifth" keeps 100 of the
  // 500, all of them unread at first.
  it('a new query starts from its first page; opening under "Unread" keeps the rows drawn, read', async () => {
    const { page, backend, element } = render();
    backend.expectOne(address).flush(
      Array.from({ length: 500 }, (_, index) => ({
        title: `Alert ${index}`,
        summary: index % 5 ? 'Plain' : 'Fifth',
      })),
    );
    await page.whenStable();
    const component = page.componentInstance;
    component['alertRows'].showMore();
    await page.whenStable();
    const twoPages = rowTitles(element).length;

    component['search']('fifth');
    component['chooseFilter']('unread');
    await page.whenStable();
    const firstPage = rowTitles(element);
    // Two pages were drawn before the search, so fewer rows now show that the new query went back
    // to its first page.
    expect(firstPage.length).toBeLessThan(twoPages);
    expect(firstPage.slice(0, 3)).toEqual(['Alert 0', 'Alert 5', 'Alert 10']);
    expect(element.querySelector('.alert-count')?.textContent).toBe('100 of 500 alerts');

    component['alertRows'].showMore();
    await page.whenStable();
    const drawn = rowTitles(element);
    const buttons = element.querySelectorAll<HTMLButtonElement>('.alert-text');
    // Opens the last and the first row drawn. Both are read from here on, yet "Unread" keeps them
    // in view because their positions are remembered as opened under this query.
    buttons[drawn.length - 1].click();
    buttons[0].click();
    await page.whenStable();
    expect(rowTitles(element)).toEqual(drawn);
    const rows = element.querySelectorAll('ion-item.alert-row');
    expect(
      [rows[0], rows[1], rows[drawn.length - 1]].map((row) => row.classList.contains('unread')),
    ).toEqual([false, true, false]);
    expect(element.querySelector('.alert-count')?.textContent).toBe('100 of 500 alerts');

    // Chosen again, "Unread" leaves out what has been read since.
    component['chooseFilter']('all');
    // The way through "All" is needed, since choosing the filter already set returns at once and
    // keeps the opened positions. A real change clears them but leaves the term in place, so the
    // 100 matches lose the two alerts read: 98, beginning with Alert 5.
    component['chooseFilter']('unread');
    await page.whenStable();
    expect(element.querySelector('.alert-count')?.textContent).toBe('98 of 500 alerts');
    expect(rowTitles(element)[0]).toBe('Alert 5');
  });
});
