/*
 * Drives the page through its real template, with a fake HTTP backend, a stubbed toast and a fake
 * carousel element. The `open` helper renders the page and hands back its request still
 * unanswered, so a test can look at the page before the answer and then choose how the request
 * ends. Answers reach the DOM and the carousel only after a render, which is why the tests await
 * `whenStable` before reading either.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Notice } from '../../ui/notice';
import { FakeCarousel, defineFakeCarousel } from '../../ui/testing/fake-carousel';
import { HowToInvestPage } from './how-to-invest-page';

// Called as the file loads, before a test creates a page, so that the `swiper-container` elements
// drawn later can be read as fakes.
defineFakeCarousel();

const stepsUrl = '/backend/learn/how-to-invest.php';
/**
 * The `data` envelope matters: `investmentStepsOf` drops an element without it, and no slide would
 * be drawn for it.
 */
const step = (title: string, description: string) => ({ data: { title, description } });

describe('HowToInvestPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new stub for each test keeps the recorded calls from adding up across tests.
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

  // Fails a test that leaves a request unclaimed, so a page that loaded its steps a second time
  // would be noticed even where no test looks for it.
  afterEach(() => http.verify());

  // The page sends its request from `ngOnInit`, which runs with the first change detection and not
  // on construction, so the wait has to come before `expectOne`. That call throws unless exactly
  // one request matches.
  async function open() {
    const fixture = TestBed.createComponent(HowToInvestPage);
    await fixture.whenStable();
    const request = http.expectOne(stepsUrl);
    return { fixture, request, element: fixture.nativeElement as HTMLElement };
  }

  const texts = (element: HTMLElement, selector: string) =>
    [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('asks once when created and shows one slide per step, in the order received', async () => {
    const { fixture, request, element } = await open();
    expect(request.request.method).toBe('GET');
    request.flush([
      step('Set goals', 'Know why.'),
      step('Save first', 'Keep a cushion.'),
      step('Diversify', 'Spread it.'),
    ]);
    await fixture.whenStable();
    expect(texts(element, 'swiper-slide .step-title')).toEqual([
      'Set goals',
      'Save first',
      'Diversify',
    ]);
    expect(texts(element, 'swiper-slide .step-description')).toEqual([
      'Know why.',
      'Keep a cushion.',
      'Spread it.',
    ]);
  });

  it('sets the flip carousel up once the steps are drawn in it, with its settings', async () => {
    const { fixture, request, element } = await open();
    const carousel = element.querySelector('swiper-container') as unknown as FakeCarousel &
      Record<string, unknown>;
    // The carousel element is already drawn, but setup waits for the request to settle.
    expect(carousel.initializations).toBe(0);
    request.flush([step('One', 'First.'), step('Two', 'Second.')]);
    await fixture.whenStable();
    expect(carousel.initializations).toBe(1);
    // Two slides at the moment of `initialize` show that the render came first; 0 would mean the
    // carousel was started empty.
    expect(carousel.slidesWhenInitialized).toBe(2);
    expect(carousel).toMatchObject({
      effect: 'flip',
      grabCursor: true,
      centeredSlides: true,
      slidesPerView: 'auto',
      preventClicks: false,
      preventClicksPropagation: false,
      pagination: true,
    });
  });

  it('draws all of fifty steps, but of more only the ones the carousel asks for, as plain slides', async () => {
    // Titles count from 1 while the carousel's indexes count from 0, so index 2 is "Step 3".
    const many = (count: number) =>
      Array.from({ length: count }, (_, i) => step(`Step ${i + 1}`, `About ${i + 1}.`));
    const first = await open();
    first.request.flush(many(50));
    await first.fixture.whenStable();
    expect(first.element.querySelectorAll('swiper-slide')).toHaveLength(50);
    expect(first.element.querySelector('swiper-container')).toMatchObject({
      effect: 'flip',
      pagination: true,
    });
    // The first page is closed before the second opens in the same test. Its request is already
    // answered, so the next `expectOne` finds just the new one.
    first.fixture.destroy();

    const { fixture, request, element } = await open();
    const carousel = element.querySelector('swiper-container') as unknown as FakeCarousel &
      Record<string, unknown>;
    request.flush(many(51));
    await fixture.whenStable();
    expect(carousel.initializations).toBe(1);
    // At 51 steps the page draws nothing until the carousel asks for a range, so setup starts with
    // no slide in the DOM, unlike the short list above.
    expect(carousel.slidesWhenInitialized).toBe(0);
    expect(carousel['effect']).toBeUndefined();
    expect(carousel).toMatchObject({
      grabCursor: true,
      centeredSlides: true,
      slidesPerView: 1,
      preventClicks: false,
      preventClicksPropagation: false,
      pagination: { type: 'fraction' },
      virtual: { enabled: true, renderExternalUpdate: false },
    });
    // The carousel still has to know the full length, although none of the slides is drawn yet.
    expect((carousel['virtual'] as unknown as { slides: unknown[] }).slides).toHaveLength(51);

    // Asks for indexes 2 to 4, both ends included, at an offset of 600: three slides, "Step 3" to
    // "Step 5", each moved by `left: 600px`.
    carousel.ask(2, 4, 600);
    await fixture.whenStable();
    const drawn = [...element.querySelectorAll<HTMLElement>('swiper-slide')];
    expect(texts(element, 'swiper-slide .step-title')).toEqual(['Step 3', 'Step 4', 'Step 5']);
    expect(drawn.map((slide) => slide.dataset['swiperSlideIndex'])).toEqual(['2', '3', '4']);
    expect(drawn.map((slide) => slide.style.left)).toEqual(['600px', '600px', '600px']);
    // The latest measurement must see the three new slides, so it has to follow the render that
    // draws them.
    expect(carousel.slidesWhenMeasured.at(-1)).toBe(3);

    // Cards drawn after "Read More" come in expanded.
    (element.querySelector('.read-more ion-button') as HTMLElement).click();
    // With 51 steps the last index is 50, so this range ends exactly at the end of the list.
    carousel.ask(49, 50, 29_400);
    await fixture.whenStable();
    expect(texts(element, 'swiper-slide .step-title')).toEqual(['Step 50', 'Step 51']);
    expect(element.querySelectorAll('.step-description.collapsed')).toHaveLength(0);
  });

  it('collapses and expands every description at once with its one button', async () => {
    const { fixture, request, element } = await open();
    request.flush([step('One', 'First.'), step('Two', 'Second.'), step('Three', 'Third.')]);
    await fixture.whenStable();
    const button = element.querySelector('.read-more ion-button') as HTMLElement;
    // A function, so that each call reads the classes afresh after a click.
    const collapsed = () =>
      [...element.querySelectorAll('.step-description')].map((p) =>
        p.classList.contains('collapsed'),
      );

    expect(button.textContent?.trim()).toBe('Read More');
    expect(collapsed()).toEqual([true, true, true]);
    button.click();
    await fixture.whenStable();
    expect(button.textContent?.trim()).toBe('Read Less');
    expect(collapsed()).toEqual([false, false, false]);
    button.click();
    await fixture.whenStable();
    expect(button.textContent?.trim()).toBe('Read More');
    expect(collapsed()).toEqual([true, true, true]);
  });

  // An error status is an answer from the server, while the `ProgressEvent` is a request that
  // never got one. Both reach the page's single error handler and must look the same to the user.
  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'no network',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])(
    'on %s shows the danger toast, says the steps could not be loaded, and keeps a working button',
    async (_case, fail) => {
      const { fixture, request, element } = await open();
      fail(request);
      await fixture.whenStable();
      // Comparing the whole call list checks the arguments and also that just one toast was shown.
      expect(show.mock.calls).toEqual([
        ['Failed to load investment tips. Please try again.', { danger: true }],
      ]);
      expect(element.querySelectorAll('swiper-slide')).toHaveLength(0);
      expect(element.querySelector('.failure-title')?.textContent?.trim()).toBe(
        'Investment steps could not be loaded',
      );
      const button = element.querySelector('.read-more ion-button') as HTMLElement;
      // The button only flips the collapsed state, which does not depend on the load, so it works
      // with no step on the screen.
      button.click();
      await fixture.whenStable();
      expect(button.textContent?.trim()).toBe('Read Less');
    },
  );

  it('reports a failure that arrives after the screen was closed', async () => {
    const { fixture, request } = await open();
    // The page does not tie its subscription to its own lifetime, so the error handler still runs
    // after this. Ending the subscription on destroy would cancel the request and lose the toast.
    fixture.destroy();
    request.error(new ProgressEvent('error'));
    // No wait is needed: the testing backend delivers the error synchronously.
    expect(show).toHaveBeenCalledOnce();
  });
});
