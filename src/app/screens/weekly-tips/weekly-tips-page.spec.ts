/*
 * Drives the weekly tips screen through its DOM, with HTTP answered by hand, a fake carousel
 * element and a fake clock. A test usually answers a request, lets drawTips run the tasks that
 * draw the slides and set the carousel up, then reads shown() or the fake's counters. The page
 * asks for its tips while beforeEach sets it up, so a test starts with one request outstanding and
 * has to claim it. Delays pass only when a test advances the clock, while the drawing tasks run in
 * real time.
 */
import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Notice } from '../../ui/notice';
import { FakeCarousel, defineFakeCarousel, pageEvent } from '../../ui/testing/fake-carousel';
import { nextTask } from '../../ui/next-task';
import { WeeklyTipsPage } from './weekly-tips-page';

defineFakeCarousel();

const tipsUrl = '/backend/weekly-tips/weekly-tips.php';
/**
 * Has to match the message the page sets in its error handler, character for character.
 */
const failureText = 'Failed to load weekly tips. Please try again.';
const tip = (title: string) => ({ title, content: `About ${title}.` });

describe('WeeklyTipsPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;
  let warn: MockInstance<typeof console.warn>;
  let fixture: ComponentFixture<WeeklyTipsPage>;
  let element: HTMLElement;

  beforeEach(() => {
    // Only these four functions are faked. drawTips awaits nextTask without moving the clock, so
    // nextTask must not depend on any of them, or the wait would never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    show = vi.fn().mockResolvedValue(undefined);
    // Keeps the expected failure logs out of the test output, and lets the failure test read what
    // was logged.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(WeeklyTipsPage);
    element = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed by only() or pending(), so an unexpected extra
    // load is noticed too.
    http.verify();
    // A failed load belongs in the error card; no test here may raise a notice.
    expect(show).not.toHaveBeenCalled();
    vi.useRealTimers();
    warn.mockRestore();
  });

  const render = () => fixture.detectChanges();
  /** Draws an answer's slides, a few a task, then lets the carousel be set up over them. */
  const drawTips = async () => {
    render();
    // Ends as soon as the carousel has been initialized, or at once when there is none, as after
    // an empty answer. The limit of 50 turns stops a carousel that is never set up from hanging
    // the test; fifty slides at three a task need about 17.
    for (let task = 0; task < 50 && carousel() && !carousel()!.initializations; task++) {
      await nextTask();
      render();
    }
  };
  // Claims all outstanding requests, in the order they were sent. Tests with overlapping loads
  // need it, because expectOne in only() throws when there are two.
  const pending = () => http.match(tipsUrl);
  const only = () => http.expectOne(tipsUrl);
  const fail = (request: TestRequest) =>
    request.flush('', { status: 500, statusText: 'Server Error' });
  // Reads all the views together, with null or an empty list for what is not drawn, so one toEqual
  // also proves that the other views are absent.
  const shown = () => ({
    loading: !!element.querySelector('.loading ion-spinner'),
    error: element.querySelector('.error-card .error-text')?.textContent ?? null,
    slides: [...element.querySelectorAll('swiper-container .tip-title')].map(
      (title) => title.textContent,
    ),
    empty: element.querySelector('.empty-card')?.textContent?.trim() ?? null,
  });
  const carousel = () => element.querySelector('swiper-container') as FakeCarousel | null;

  // Imitates the refresher's event, of which the page uses only detail.complete; the returned mock
  // shows when the page closes the indicator. The load starts within the event, so two pulls in a
  // row leave two requests outstanding.
  function pull() {
    const complete = vi.fn();
    element
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    render();
    return complete;
  }

  it('starts loading, then shows the tips in a carousel it sets up with its settings', async () => {
    expect(shown()).toEqual({ loading: true, error: null, slides: [], empty: null });
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    expect(shown()).toEqual({ loading: false, error: null, slides: ['One', 'Two'], empty: null });
    expect(carousel()?.initializations).toBe(1);
    expect(carousel()).toMatchObject({
      slidesPerView: 1,
      spaceBetween: 20,
      pagination: { clickable: true },
      autoplay: { delay: 2500, disableOnInteraction: false },
      loop: true,
    });
  });

  it('sets the carousel up over its slides in a later task than it draws them, and only then shows the Pause button', async () => {
    const toggle = () => element.querySelector('app-autoplay-toggle');
    only().flush([tip('One'), tip('Two')]);
    render();
    expect(shown().slides).toEqual(['One', 'Two']);
    // The slides are in the DOM, but the set-up waits for a later task, so the carousel finds both
    // of them when it initializes.
    expect(carousel()?.initializations).toBe(0);
    expect(toggle()).toBeNull();
    await nextTask();
    render();
    expect(carousel()?.initializations).toBe(1);
    expect(carousel()?.slidesWhenInitialized).toBe(2);
    expect(toggle()?.textContent?.trim()).toBe('Pause');
  });

  it('draws many slides a few a task, and sets the carousel up once every one is drawn', async () => {
    only().flush(Array.from({ length: 10 }, (_, i) => tip(`Tip ${i + 1}`)));
    render();
    // The first batch is SLIDES_DRAWN_PER_TASK, and each task adds as many: 3, 6, 9, then 12,
    // which covers all 10. Only after that is the carousel set up.
    expect(shown().slides).toEqual(['Tip 1', 'Tip 2', 'Tip 3']);
    await nextTask();
    render();
    expect(shown().slides).toHaveLength(6);
    expect(carousel()?.initializations).toBe(0);
    await drawTips();
    expect(carousel()?.slidesWhenInitialized).toBe(10);
    expect(shown().slides).toHaveLength(10);
  });

  it('sets up only the carousel of the latest answer when a newer one is drawn before the set-up', async () => {
    only().flush([tip('One')]);
    await drawTips();
    pull();
    pull();
    const [earlier, later] = pending();
    earlier.flush([tip('Two')]);
    render();
    // Kept for the check below: the next answer replaces this element before its task runs, so its
    // set-up finds it is no longer current and stops without initializing.
    const superseded = carousel();
    later.flush([tip('Three')]);
    await drawTips();
    expect(superseded?.initializations).toBe(0);
    expect(carousel()?.initializations).toBe(1);
    vi.advanceTimersByTime(50);
    expect(carousel()!.swiper!.autoplay.start).toHaveBeenCalled();
  });

  it('re-measures the carousel and starts its autoplay 50 ms after the answer', async () => {
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    const swiper = carousel()!.swiper!;
    // The timer starts at the end of the set-up and the fake clock has stood still since, so the
    // full 50 ms are left.
    vi.advanceTimersByTime(49);
    expect(swiper.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(swiper.update).toHaveBeenCalledOnce();
    expect(swiper.autoplay.start).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so the lower number proves that the slides were
    // measured before autoplay started.
    expect(swiper.update.mock.invocationCallOrder[0]).toBeLessThan(
      swiper.autoplay.start.mock.invocationCallOrder[0],
    );
  });

  it('holds autoplay still while another screen is over it, a carousel built meanwhile too', async () => {
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    vi.advanceTimersByTime(50);
    // A function, not a stored value, because the second answer brings a new carousel with a
    // swiper of its own.
    const autoplay = () => carousel()!.swiper!.autoplay;
    pageEvent(element, 'ionViewDidLeave');
    expect(autoplay().running).toBe(false);
    pageEvent(element, 'ionViewDidEnter');
    expect(autoplay().running).toBe(true);

    pull();
    // The screen is left while the load is under way. The new carousel is still built and
    // measured, but its autoplay waits for ionViewDidEnter.
    pageEvent(element, 'ionViewDidLeave');
    only().flush([tip('Three'), tip('Four')]);
    await drawTips();
    vi.advanceTimersByTime(50);
    expect(carousel()!.swiper!.update).toHaveBeenCalledOnce();
    expect(autoplay().running).toBe(false);
    pageEvent(element, 'ionViewDidEnter');
    expect(autoplay().running).toBe(true);
  });

  it('shows a single tip as one slide, without a loop it could not make', async () => {
    only().flush([tip('Only')]);
    await drawTips();
    expect(shown().slides).toEqual(['Only']);
    expect(carousel()).toMatchObject({ loop: false });
  });

  it('of more than fifty tips draws only the ones the looping carousel asks for, and starts again on a new answer', async () => {
    const many = (count: number, name: string) =>
      Array.from({ length: count }, (_, i) => tip(`${name} ${i + 1}`));
    // 51 is the first count past the limit of fifty that a later test checks from the other side.
    only().flush(many(51, 'Tip'));
    await drawTips();
    // A virtual carousel starts with no slides drawn; they appear once it asks for a range, which
    // the fake does through ask().
    expect(shown().slides).toEqual([]);
    expect(carousel()).toMatchObject({
      slidesPerView: 1,
      spaceBetween: 20,
      autoplay: { delay: 2500, disableOnInteraction: false },
      loop: true,
      pagination: { type: 'fraction' },
      virtual: { enabled: true, renderExternalUpdate: false },
    });

    // Asks for slides -1 to 1. The loop wraps -1 round to the last of 51 tips, index 50, so 'Tip
    // 51' is drawn before 'Tip 1'.
    carousel()!.ask(-1, 1, 0);
    render();
    expect(shown().slides).toEqual(['Tip 51', 'Tip 1', 'Tip 2']);
    const drawn = [...element.querySelectorAll<HTMLElement>('swiper-slide')];
    // The index is the tip's place in the whole list, not the slide's place among the three drawn.
    expect(drawn.map((slide) => slide.dataset['swiperSlideIndex'])).toEqual(['50', '0', '1']);
    // The last measurement has to come after the three slides are in the DOM; an earlier one would
    // count fewer.
    expect(carousel()!.slidesWhenMeasured.at(-1)).toBe(3);

    pull();
    only().flush(many(60, 'New'));
    await drawTips();
    // The range the old carousel asked for must not carry over to the new list.
    expect(shown().slides).toEqual([]);
    carousel()!.ask(0, 1, 0);
    render();
    expect(shown().slides).toEqual(['New 1', 'New 2']);
  });

  it('draws every one of fifty tips, with its bullets', async () => {
    only().flush(Array.from({ length: 50 }, (_, i) => tip(`Tip ${i + 1}`)));
    await drawTips();
    expect(shown().slides).toHaveLength(50);
    expect(carousel()).toMatchObject({ pagination: { clickable: true } });
    expect(carousel()?.virtual).toBeUndefined();
  });

  it('shows the empty card, and no carousel, for an empty list', () => {
    only().flush([]);
    render();
    // Without a carousel element no set-up begins and no refresh timer starts, so nothing changes
    // when its delay passes.
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual({
      loading: false,
      error: null,
      slides: [],
      empty: 'No weekly tips available at the moment.',
    });
    expect(carousel()).toBeNull();
  });

  it('shows the error card on a failure, logs it, and "Try Again" loads again through the spinner', async () => {
    fail(only());
    render();
    expect(shown()).toEqual({ loading: false, error: failureText, slides: [], empty: null });
    expect(warn).toHaveBeenCalledWith('Error loading weekly tips:', expect.anything());
    const retry = element.querySelector('.error-card ion-button') as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Try Again');
    // A new load clears the message and dataLoaded before it sends the request, which brings the
    // spinner back in place of the card.
    retry.click();
    render();
    expect(shown()).toEqual({ loading: true, error: null, slides: [], empty: null });
    only().flush([tip('Back')]);
    await drawTips();
    expect(shown().slides).toEqual(['Back']);
  });

  it('replaces the carousel with the error card on a failure after a success', async () => {
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    pull();
    // The earlier tips are still held by the page, but dataLoaded is false again, so they are
    // hidden at once.
    expect(shown()).toEqual({ loading: true, error: null, slides: [], empty: null });
    fail(only());
    render();
    expect(shown()).toEqual({ loading: false, error: failureText, slides: [], empty: null });
  });

  it('closes the refresh indicator 1000 ms after the pull, while the request is still outstanding', async () => {
    only().flush([tip('One')]);
    await drawTips();
    const complete = pull();
    vi.advanceTimersByTime(999);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledOnce();
    expect(shown().loading).toBe(true);
    // Claims the request left outstanding on purpose, or the check in afterEach would fail.
    only().flush([tip('One')]);
  });

  it('draws a new carousel for every answer, so it starts again at the first tip', async () => {
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    const first = carousel();
    pull();
    pull();
    const [earlier, later] = pending();
    earlier.flush([tip('Three'), tip('Four')]);
    await drawTips();
    const second = carousel();
    later.flush([tip('Five'), tip('Six')]);
    await drawTips();
    const third = carousel();
    // A Set tells elements apart by identity, so a size of 3 proves that no answer reused an
    // earlier carousel.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(third?.initializations).toBe(1);
    expect(shown().slides).toEqual(['Five', 'Six']);
  });

  it('shows the error card beside the tips when a failure arrives before the answer of an overlapping load', async () => {
    only().flush([tip('One')]);
    await drawTips();
    pull();
    pull();
    const [earlier, later] = pending();
    // The failure sets the message, and the answer that follows sets dataLoaded without clearing
    // it, so both views show.
    fail(earlier);
    later.flush([tip('Two'), tip('Three')]);
    await drawTips();
    expect(shown()).toEqual({
      loading: false,
      error: failureText,
      slides: ['Two', 'Three'],
      empty: null,
    });
  });

  it('stops its timers when the screen is closed', async () => {
    only().flush([tip('One'), tip('Two')]);
    await drawTips();
    const swiper = carousel()!.swiper!;
    const complete = pull();
    const request = only();
    // Three things are pending here: the 50 ms refresh, the 1000 ms close of the indicator and a
    // request.
    fixture.destroy();
    // Closing the screen does not cancel the request, as flush would throw on a cancelled one. The
    // late answer must not start a timer.
    request.flush([tip('Late')]);
    vi.advanceTimersByTime(5000);
    expect(complete).not.toHaveBeenCalled();
    expect(swiper.update).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
