/*
 * Renders the news page against Angular's HTTP testing backend and a stub `Notice`, then checks
 * cards and toast. The order matters: `render` sends the request, the test answers it by hand, and
 * `whenStable` lets the view catch up before the DOM is read. Good answers must give cards and no
 * toast, failures one toast and no cards.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Notice } from '../../ui/notice';
import { LatestNewsPage, NEWS_FAILED } from './latest-news-page';

/**
 * Written out instead of built from the endpoint contract, so a change to the base address or the
 * path shows up here.
 */
const address = '/backend/learn/orvane-alerts.php';

function render() {
  const show = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: [LatestNewsPage],
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notice, useValue: { show } },
    ],
  });
  const page = TestBed.createComponent(LatestNewsPage);
  // The first change detection runs `ngOnInit`, which sends the request; without it `expectOne`
  // would find nothing.
  page.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const element = page.nativeElement as HTMLElement;
  // A function, not a stored list, because the cards appear only after the answer; each call reads
  // the DOM afresh.
  const headlines = () =>
    [...element.querySelectorAll('.headline')].map((node) => node.textContent?.trim());
  return { page, backend, element, show, headlines };
}

describe('LatestNewsPage', () => {
  it('asks once for the news and shows one card per item in order, dates in the medium form', async () => {
    const { page, backend, element, headlines, show } = render();
    // `expectOne` fails on no match and on more than one. The second item's date, `soon`, cannot
    // be read and must give an empty text instead of an error.
    backend.expectOne({ method: 'GET', url: address }).flush([
      {
        data: {
          item_name: 'Bulletin <b>one</b>',
          time_recorded: '2024-03-08 10:00:00',
          item_description: 'x',
        },
      },
      { data: { item_name: 'Bulletin two', time_recorded: 'soon', item_description: 'y' } },
    ]);
    await page.whenStable();
    expect(headlines()).toEqual(['Bulletin <b>one</b>', 'Bulletin two']);
    expect([...element.querySelectorAll('.meta')].map((node) => node.textContent?.trim())).toEqual([
      'Mar 8, 2024',
      '',
    ]);
    // The tags in the first title must appear as plain characters; a `b` element here would mean
    // the title was inserted as HTML.
    expect(element.querySelector('.headline b')).toBeNull();
    // Fails if a further request is still waiting for an answer.
    backend.verify();
    expect(show).not.toHaveBeenCalled();
  });

  // The first two cases reach the page's `error` callback; the third arrives as a successful
  // response and is turned down by `newsItemsFrom`.
  it.each([
    [
      'an error status',
      (backend: HttpTestingController) =>
        backend.expectOne(address).flush('down', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'no answer',
      (backend: HttpTestingController) =>
        backend.expectOne(address).error(new ProgressEvent('error')),
    ],
    [
      'an answer that is not a list',
      (backend: HttpTestingController) => backend.expectOne(address).flush({ data: [] }),
    ],
  ])('on %s shows the default-colour toast and no cards', async (_case, answer) => {
    const { page, backend, headlines, show } = render();
    answer(backend);
    await page.whenStable();
    // The arguments must match exactly, so passing a colour next to the message would fail too.
    expect(show).toHaveBeenCalledExactlyOnceWith(NEWS_FAILED);
    expect(headlines()).toEqual([]);
    expect(NEWS_FAILED).toBe('Failed to load news. Mind trying again?');
  });
});
