/*
 * Runs the educational materials page against a fake HTTP backend and checks what it shows while
 * loading, after an answer and after a failure. Each case calls `open`, which creates the page and
 * catches its request, then answers or fails that request and awaits `settle` before reading the
 * DOM. Documents come into view only after `choose` has switched the segment. `Notice` is replaced
 * by a stub, so a toast is seen as a call of `show`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { appSettings } from '../../app-settings';
import { Notice } from '../../ui/notice';
import { EducationalMaterialsPage } from './educational-materials-page';

const materialsUrl = '/backend/learn/investor-education.php';

const video = (name: string) => ({ data: { item_category_id: '2', item_name: name } });
/**
 * Leaves the `description` key out altogether when none is given, so that a missing description
 * and an empty one can be tested apart.
 */
const doc = (name: string, file: string, description?: string) => ({
  data: {
    item_category_id: '3',
    item_name: name,
    item_file: file,
    ...(description === undefined ? {} : { description }),
  },
});

describe('EducationalMaterialsPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    show = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the case if the page sent a request that no `expectOne` took, for instance a second
    // load.
    http.verify();
    // Puts back the real `window.open`, which one case replaces; the spy would otherwise reach
    // into later cases.
    vi.restoreAllMocks();
  });

  async function open() {
    const fixture = TestBed.createComponent(EducationalMaterialsPage);
    // No `detectChanges` is called: waiting for stability lets the first render run, and with it
    // `ngOnInit`, which sends the request expected below.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Throws unless exactly one request matches. The request stays open until the case flushes or
    // fails it, which is what makes the loading view observable.
    const request = http.expectOne(materialsUrl);
    const settle = () => fixture.whenStable();
    return { fixture, element, request, settle };
  }

  async function choose(
    element: HTMLElement,
    value: 'videos' | 'documents',
    settle: () => Promise<void>,
  ) {
    const segment = element.querySelector('ion-segment')!;
    // The choice is made by sending the segment's own event, with the value in `detail` where
    // `onCategoryChange` reads it, rather than by a click.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  }

  // Collapses the line breaks and indentation of the template to single blanks. A missing element
  // gives undefined, so the comparison fails with a readable message instead of a thrown error.
  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the loading view while the request is under way, then the videos segment', async () => {
    const { element, request, settle } = await open();
    expect(text(element.querySelector('.loading'))).toBe('Loading educational materials...');
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    expect(element.querySelector('ion-segment')).toBeNull();

    request.flush([video('One'), doc('Guide', 'guide.pdf')]);
    await settle();
    expect(element.querySelector('.loading')).toBeNull();
    expect(element.querySelector('ion-segment')?.value).toBe('videos');
    expect(text(element.querySelector('.videos ion-card-title'))).toBe('Videos (1)');
  });

  it('shows one frame of the configured playlist per video, with the permissions the player needs', async () => {
    const { element, request, settle } = await open();
    // Five items, but the document and the item of category '4' do not count, which leaves Videos
    // (3). Three is also below `VIDEO_FRAMES_PER_PAGE`, so paging holds none of them back.
    request.flush([
      video('One'),
      doc('Guide', 'guide.pdf'),
      video('Two'),
      video('Three'),
      { data: { item_category_id: '4' } },
    ]);
    await settle();
    expect(text(element.querySelector('.videos ion-card-title'))).toBe('Videos (3)');
    const frames = [...element.querySelectorAll('.video-frame iframe')];
    // Every frame has the same address, because a video item contributes its presence and not an
    // address of its own.
    expect(frames.map((frame) => frame.getAttribute('src'))).toEqual(
      Array(3).fill(appSettings.videoPlaylistUrl),
    );
    for (const frame of frames) {
      expect(frame.getAttribute('allow')).toBe(
        'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture',
      );
      expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    }
  });

  it('lists the documents with their description only when there is one, and sends no request on switching', async () => {
    const { element, request, settle } = await open();
    request.flush([
      doc('Guide', 'guide.pdf', 'How to begin.'),
      doc('Empty', 'e.pdf', ''),
      doc('Missing', 'm.pdf'),
      video('V'),
    ]);
    await settle();
    await choose(element, 'documents', settle);
    expect(text(element.querySelector('.documents ion-card-title'))).toBe('Documents (3)');
    const rows = [...element.querySelectorAll('.documents ion-item')];
    expect(rows.map((row) => text(row.querySelector('h3')))).toEqual(['Guide', 'Empty', 'Missing']);
    // Counts the paragraphs in each row: an empty description must leave none, just like a missing
    // one.
    expect(rows.map((row) => row.querySelectorAll('p').length)).toEqual([1, 0, 0]);
    await choose(element, 'videos', settle);
    expect(text(element.querySelector('.videos ion-card-title'))).toBe('Videos (1)');
    // Both lists derive from the one answer, so going to the documents and back must not ask the
    // backend again.
    http.expectNone(materialsUrl);
  });

  it('opens a document at the files base followed by its name as received, in a new window', async () => {
    // Keeps the test from opening a real window. The name avoids a clash with the `open` helper.
    const open$ = vi.spyOn(window, 'open').mockReturnValue(null);
    const { element, request, settle } = await open();
    request.flush([doc('Report', '/annual report.pdf'), doc('Odd', 'javascript:alert(1)')]);
    await settle();
    await choose(element, 'documents', settle);
    const rows = element.querySelectorAll<HTMLElement>('.documents ion-item');
    rows[0].click();
    rows[1].click();
    // The base ends with a slash and the first file name starts with one, so two slashes are
    // expected. The second name comes after the base and is therefore just a path segment.
    expect(open$.mock.calls).toEqual([
      ['/backend//admin/views/Files//annual report.pdf', '_blank', 'noopener'],
      ['/backend//admin/views/Files/javascript:alert(1)', '_blank', 'noopener'],
    ]);
  });

  it('after an answer with no items shows both empty cards', async () => {
    const { element, request, settle } = await open();
    request.flush([]);
    await settle();
    // A function, not a stored value, because switching the segment changes the card and it has to
    // be queried afresh.
    const emptyCard = () => [
      text(element.querySelector('.empty h2')),
      text(element.querySelector('.empty p')),
    ];
    expect(emptyCard()).toEqual([
      'No Videos Available',
      'Check back later for educational videos.',
    ]);
    await choose(element, 'documents', settle);
    expect(emptyCard()).toEqual([
      'No Documents Available',
      'Check back later for educational documents.',
    ]);
  });

  // Covers both ways to fail, an answer with an error status and no answer at all; the page
  // handles them in the same error callback.
  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 502, statusText: 'Bad Gateway' }),
    ],
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])(
    'after %s shows the default toast and says the materials could not be loaded, not that there are none',
    async (_case, fail) => {
      const { element, request, settle } = await open();
      fail(request);
      await settle();
      // Comparing the whole call list also proves that the toast was shown once only.
      expect(show.mock.calls).toEqual([['Something happened. Mind trying again?']]);
      expect(element.querySelector('.loading')).toBeNull();
      expect(text(element.querySelector('.failure-title'))).toBe(
        'Educational materials could not be loaded',
      );
      // The item list is empty after a failed first load as well, so a template that looked only
      // at its length would wrongly show this card.
      expect(element.querySelector('.empty')).toBeNull();
    },
  );
});
