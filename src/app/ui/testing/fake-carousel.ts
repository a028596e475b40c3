import { vi } from 'vitest';

/**
 * Stands in for the carousel element in unit tests, since the real one needs a layout engine; it
 * records how a screen drives it.
 */
export class FakeCarousel extends HTMLElement {
  initializations = 0;
  slidesWhenInitialized?: number;
  /** How many slides were drawn each time the carousel was told to measure them. */
  slidesWhenMeasured: number[] = [];
  /** How often the carousel was handed its autoplay setting, part of every screen's settings. */
  settingsGiven = 0;
  virtual?: { renderExternal(range: object): void };
  swiper?: {
    initialized: boolean;
    destroyed: boolean;
    update: ReturnType<typeof vi.fn>;
    autoplay: {
      running: boolean;
      start: ReturnType<typeof vi.fn>;
      stop: ReturnType<typeof vi.fn>;
    };
  };
  private autoplaySetting?: unknown;

  get autoplay(): unknown {
    return this.autoplaySetting;
  }

  set autoplay(setting: unknown) {
    this.settingsGiven++;
    this.autoplaySetting = setting;
  }

  initialize(): void {
    this.initializations++;
    this.slidesWhenInitialized = this.querySelectorAll('swiper-slide').length;
    const autoplay = {
      // As the real one, a carousel given an autoplay setting sets it going as it initialises.
      running: !!this.autoplaySetting,
      start: vi.fn(() => (autoplay.running = true)),
      stop: vi.fn(() => (autoplay.running = false)),
    };
    this.swiper = {
      initialized: true,
      destroyed: false,
      update: vi.fn(),
      autoplay,
      // What the nearby-slides drawing calls on the carousel.
      ...{
        params: { virtual: this.virtual ?? false },
        cssOverflowAdjustment: () => 0,
        updateSlides: () =>
          this.slidesWhenMeasured.push(this.querySelectorAll('swiper-slide').length),
        updateProgress: () => undefined,
        updateSlidesClasses: () => undefined,
      },
    };
  }

  /** Asks for slides as the carousel does when it moves. */
  ask(from: number, to: number, offset: number): void {
    this.virtual!.renderExternal.call(this.swiper, { from, to, offset, slides: [] });
  }
}

/** Puts the fake in place of the carousel element, once per test file. */
export function defineFakeCarousel(): void {
  if (!customElements.get('swiper-container'))
    customElements.define('swiper-container', FakeCarousel);
}

export type PageEvent =
  'ionViewWillLeave' | 'ionViewDidLeave' | 'ionViewWillEnter' | 'ionViewDidEnter';

/** Sends the screen whose host element is `host` one of the page events of Ionic's transitions. */
export function pageEvent(host: HTMLElement, name: PageEvent): void {
  host.dispatchEvent(new CustomEvent(name));
}
