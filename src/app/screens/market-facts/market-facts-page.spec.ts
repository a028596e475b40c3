/*
 * Checks the facts screen and the timing of its carousel, using a fake carousel element that
 * counts initialisations and the times settings are given. Timers are faked, so the tests step
 * through the delays to the millisecond. Set-up is driven by calling the page's view hooks, while
 * the autoplay tests also send leave and enter events to the element, because autoplay may run
 * only while the screen is in front.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeCarousel, defineFakeCarousel, pageEvent } from '../../ui/testing/fake-carousel';
import { MarketFactsPage } from './market-facts-page';
import { marketFacts } from './market-fact';

// Done once, before any page is created, so that the swiper-container in the template is the fake
// one.
defineFakeCarousel();

describe('MarketFactsPage', () => {
  let fixture: ComponentFixture<MarketFactsPage>;
  let page: MarketFactsPage;
  let element: HTMLElement;

  beforeEach(() => {
    // Only timeouts and intervals are faked; other clocks and scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    fixture = TestBed.createComponent(MarketFactsPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => vi.useRealTimers());

  // Looked up at each call, because the element exists only after the first change detection.
  const carousel = () =>
    element.querySelector('swiper-container') as unknown as FakeCarousel & Record<string, unknown>;

  /** The moments of a first visit, in the order the screen gets them. */
  function firstVisit() {
    fixture.detectChanges();
    page.ionViewWillEnter();
  }

  it('shows one card per fact, with its title, its text and its source', () => {
    fixture.detectChanges();
    const cards = [...element.querySelectorAll('swiper-slide .fact-card')];
    expect(cards.map((card) => card.querySelector('.fact-title')?.textContent)).toEqual(
      marketFacts.map((f) => f.title),
    );
    expect(cards.map((card) => card.querySelector('.fact-content')?.textContent)).toEqual(
      marketFacts.map((f) => f.content),
    );
    expect(cards.map((card) => card.querySelector('.fact-source')?.textContent)).toEqual(
      marketFacts.map((f) => `Source: ${f.source}`),
    );
  });

  // Building the view and being about to enter each lead to a set-up 100 ms later. Both fall due
  // together here, so the settings are given twice while the carousel is initialised once. The
  // third set-up comes 300 ms after the screen is shown.
  it('sets the carousel up 100 ms after the view is built and before it is shown, and 300 ms after', () => {
    firstVisit();
    expect(carousel().initializations).toBe(0);
    vi.advanceTimersByTime(99);
    expect(carousel().settingsGiven).toBe(0);
    vi.advanceTimersByTime(1);
    expect(carousel().initializations).toBe(1);
    expect(carousel().settingsGiven).toBe(2);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(299);
    expect(carousel().settingsGiven).toBe(2);
    vi.advanceTimersByTime(1);
    expect(carousel().settingsGiven).toBe(3);
    expect(carousel().initializations).toBe(1);
  });

  it('gives the carousel its settings', () => {
    firstVisit();
    vi.advanceTimersByTime(100);
    expect(carousel()).toMatchObject({
      slidesPerView: 1,
      spaceBetween: 20,
      pagination: { clickable: true, dynamicBullets: true },
    });
    expect(carousel()['loop']).toBeUndefined();
  });

  it('on each return only gives the settings again, never a second initialisation or extra slides', () => {
    firstVisit();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(300);
    for (let visit = 0; visit < 3; visit++) {
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      vi.advanceTimersByTime(300);
    }
    expect(carousel().initializations).toBe(1);
    // The first visit gives the settings three times, and each of the three returns twice, on
    // entering and once shown: 3 + 3 * 2 = 9.
    expect(carousel().settingsGiven).toBe(3 + 3 * 2);
    expect(element.querySelectorAll('swiper-container')).toHaveLength(1);
    expect(element.querySelectorAll('swiper-slide')).toHaveLength(4);
  });

  it('stops autoplay while another screen is over it, and starts it again on return', () => {
    firstVisit();
    vi.advanceTimersByTime(100);
    const autoplay = carousel().swiper!.autoplay;
    expect(autoplay.running).toBe(true);
    pageEvent(element, 'ionViewDidLeave');
    expect(autoplay.running).toBe(false);
    // Being about to enter gives the settings again but must not start autoplay; that waits until
    // the screen has been entered.
    page.ionViewWillEnter();
    vi.advanceTimersByTime(100);
    expect(autoplay.running).toBe(false);
    pageEvent(element, 'ionViewDidEnter');
    expect(autoplay.running).toBe(true);
  });

  // The user leaves before the first 100 ms are over. The set-up still takes place, but the new
  // carousel has to begin with autoplay stopped.
  it('keeps a carousel first set up after the user has left still until the screen is shown', () => {
    firstVisit();
    pageEvent(element, 'ionViewDidLeave');
    vi.advanceTimersByTime(100);
    expect(carousel().initializations).toBe(1);
    expect(carousel().swiper!.autoplay.running).toBe(false);
    pageEvent(element, 'ionViewDidEnter');
    expect(carousel().swiper!.autoplay.running).toBe(true);
  });

  it('stops its pending set-ups when the screen is closed', () => {
    firstVisit();
    page.ionViewDidEnter();
    // Taken before the page is destroyed, so the counts can still be read from the same element
    // afterwards.
    const drawn = carousel();
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(drawn.initializations).toBe(0);
    // No timer may be left at all: a set-up that still fired and merely did nothing would not be
    // enough.
    expect(vi.getTimerCount()).toBe(0);
  });
});
