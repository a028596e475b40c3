/*
 * Drives AutoplayWhileShown through an empty host component and a fake carousel, then checks
 * whether autoplay runs and how often it was started. Each test gets a new screen, which has no
 * carousel until build makes one. Named steps are played in order as method calls, direct state
 * changes or page events on the host element. The table covers showing, hiding and pausing; the
 * tests after it cover reduced motion, a missing carousel and a destroyed screen.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Swiper } from 'swiper/types';

import { AutoplayWhileShown, REDUCED_MOTION_QUERY } from './autoplay-while-shown';
import { FakeCarousel, PageEvent, defineFakeCarousel, pageEvent } from './testing/fake-carousel';

defineFakeCarousel();

@Component({
  selector: 'app-carousel-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CarouselScreen {
  carousel?: FakeCarousel;
  /**
   * The carousel is looked up on each call, so this can be made with the screen, before build has
   * set the field.
   */
  readonly autoplay = new AutoplayWhileShown(
    () => this.carousel?.swiper as unknown as Swiper | undefined,
  );
}

type Step = PageEvent | 'build' | 'start' | 'toggle' | 'stopped elsewhere' | 'destroyed';

describe('AutoplayWhileShown', () => {
  let fixture: ComponentFixture<CarouselScreen>;
  let screen: CarouselScreen;

  beforeEach(() => {
    fixture = TestBed.createComponent(CarouselScreen);
    screen = fixture.componentInstance;
  });

  /** A carousel given autoplay settings and initialised, so its autoplay runs as a real one's. */
  function build(): FakeCarousel {
    // Settings go in before initialize, which leaves autoplay running without a call to start.
    // That is why the cases with no restart expect running true with starts 0.
    const carousel = document.createElement('swiper-container') as unknown as FakeCarousel;
    carousel.autoplay = { delay: 2500 };
    carousel.initialize();
    screen.carousel = carousel;
    return carousel;
  }

  function run(steps: readonly Step[]): void {
    for (const step of steps) {
      // Read again for each step, because an earlier build step may have just created the
      // carousel.
      const autoplay = screen.carousel?.swiper?.autoplay;
      if (step === 'build') build();
      else if (step === 'start') screen.autoplay.start();
      else if (step === 'toggle') screen.autoplay.toggle();
      else if (step === 'stopped elsewhere') autoplay!.running = false;
      else if (step === 'destroyed') screen.carousel!.swiper!.destroyed = true;
      else pageEvent(fixture.nativeElement as HTMLElement, step);
    }
  }

  // The start count tells an autoplay that was never interrupted from one stopped and started
  // again, as both end up running. For the paused swipe, start gives 1, toggle stops it, leaving
  // finds nothing running to hold, entering therefore restarts nothing, and the last start is
  // refused while paused: running false, starts 1.
  const cases: { name: string; steps: Step[]; running: boolean; starts: number }[] = [
    {
      name: 'a start on a shown screen starts afresh',
      steps: ['build', 'start'],
      running: true,
      starts: 1,
    },
    { name: 'leaving stops it', steps: ['build', 'ionViewDidLeave'], running: false, starts: 0 },
    {
      name: 'coming back on top starts it again',
      steps: ['build', 'ionViewDidLeave', 'ionViewDidEnter'],
      running: true,
      starts: 1,
    },
    {
      name: 'on top, a swipe back let go half way leaves it running',
      steps: ['build', 'ionViewWillLeave'],
      running: true,
      starts: 0,
    },
    {
      name: 'beneath, a swipe back let go half way leaves it stopped',
      steps: ['build', 'ionViewDidLeave', 'ionViewWillEnter'],
      running: false,
      starts: 0,
    },
    {
      name: 'a carousel built on a hidden screen, set going by itself, is held still',
      steps: ['ionViewDidLeave', 'build', 'start'],
      running: false,
      starts: 0,
    },
    {
      name: 'a carousel built on a hidden screen starts when the screen is shown',
      steps: ['ionViewDidLeave', 'build', 'start', 'ionViewDidEnter'],
      running: true,
      starts: 1,
    },
    {
      name: 'a start while hidden waits for the screen to be shown',
      steps: ['build', 'ionViewDidLeave', 'start', 'start'],
      running: false,
      starts: 0,
    },
    {
      name: 'coming back does not start an autoplay it did not stop',
      steps: ['build', 'stopped elsewhere', 'ionViewDidLeave', 'ionViewDidEnter'],
      running: false,
      starts: 0,
    },
    {
      name: 'a destroyed carousel is left alone',
      steps: ['build', 'destroyed', 'start', 'ionViewDidLeave', 'ionViewDidEnter'],
      running: true,
      starts: 0,
    },
    {
      name: 'a pause stops it, and a swipe of the screen away and back keeps it paused',
      steps: ['build', 'start', 'toggle', 'ionViewDidLeave', 'ionViewDidEnter', 'start'],
      running: false,
      starts: 1,
    },
    {
      name: 'a carousel set going by itself on a paused screen is held still',
      steps: ['toggle', 'build', 'start'],
      running: false,
      starts: 0,
    },
    {
      name: 'play after a pause starts it again',
      steps: ['build', 'start', 'toggle', 'toggle'],
      running: true,
      starts: 2,
    },
  ];

  it.each(cases)('$name', ({ steps, running, starts }) => {
    run(steps);
    const autoplay = screen.carousel!.swiper!.autoplay;
    expect({ running: autoplay.running, starts: autoplay.start.mock.calls.length }).toEqual({
      running,
      starts,
    });
  });

  describe('on a device set to reduce motion', () => {
    let changeListener: ((change: { matches: boolean }) => void) | undefined;

    beforeEach(() => {
      // The motion setting is read in the constructor, so the screen made by the outer beforeEach
      // is too early. The testing module is reset and a second screen created once matchMedia is
      // replaced.
      TestBed.resetTestingModule();
      vi.spyOn(window, 'matchMedia').mockImplementation(
        (query) =>
          ({
            matches: query === REDUCED_MOTION_QUERY,
            // Keeps the listener so that a test can report a change of the device setting itself.
            addEventListener: (_: string, listener: typeof changeListener) =>
              (changeListener = listener),
          }) as unknown as MediaQueryList,
      );
      fixture = TestBed.createComponent(CarouselScreen);
      screen = fixture.componentInstance;
    });

    afterEach(() => vi.restoreAllMocks());

    it('starts paused, holding still a carousel that set itself going', () => {
      // Start finds the screen shown but autoplay unwanted, so it stops the carousel without
      // holding it, and entering again has nothing to resume.
      run(['build', 'start', 'ionViewDidLeave', 'ionViewDidEnter']);
      expect(screen.autoplay.playing()).toBe(false);
      expect(screen.carousel!.swiper!.autoplay.running).toBe(false);
    });

    it('plays when the user asks for it', () => {
      run(['build', 'start', 'toggle']);
      expect(screen.carousel!.swiper!.autoplay.running).toBe(true);
    });

    it('pauses a playing carousel when the device is set to reduce motion', () => {
      run(['build', 'start', 'toggle']);
      // The toggle had made autoplay wanted, so this change flips it back and stops the carousel
      // at once.
      changeListener!({ matches: true });
      expect(screen.autoplay.playing()).toBe(false);
      expect(screen.carousel!.swiper!.autoplay.running).toBe(false);
    });
  });

  it('does nothing before the carousel is built', () => {
    expect(() => run(['start', 'ionViewDidLeave', 'ionViewDidEnter'])).not.toThrow();
  });

  it('stops following the screen once it is destroyed', () => {
    const carousel = build();
    // The element is taken before destroy so that the event can still be sent to it. The carousel
    // is running, so a listener still attached would call stop.
    const host = fixture.nativeElement as HTMLElement;
    fixture.destroy();
    pageEvent(host, 'ionViewDidLeave');
    expect(carousel.swiper!.autoplay.stop).not.toHaveBeenCalled();
  });
});
