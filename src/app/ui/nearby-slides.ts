import { Injector, Signal, afterNextRender, computed, inject, signal } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';

/**
 * Up to this many slides a carousel draws them all, as it always has; beyond it, the backend has
 * sent far more than anyone swipes through, and drawing, measuring and paginating every slide keeps
 * a phone busy for seconds, so only the slides around the one shown are drawn.
 */
export const MOST_SLIDES_DRAWN_WHOLE = 50;

export function drawsNearbySlidesOnly(slideCount: number): boolean {
  return slideCount > MOST_SLIDES_DRAWN_WHOLE;
}

/** The positions the carousel wants drawn, and how far along its track they start (in px). */
export interface SlideRange {
  readonly from: number;
  readonly to: number;
  readonly offset: number;
}

export const NO_SLIDES: SlideRange = { from: 0, to: -1, offset: 0 };

export interface DrawnSlide<T> {
  /** Where the slide stands in the carousel's track; a looping carousel's run past either end. */
  readonly position: number;
  /** Which item it shows. */
  readonly index: number;
  readonly item: T;
}

/** The slides of a range; positions before the first item or after the last wrap round, as loops do. */
export function slidesInRange<T>(
  items: readonly T[],
  { from, to }: Pick<SlideRange, 'from' | 'to'>,
): DrawnSlide<T>[] {
  const drawn: DrawnSlide<T>[] = [];
  if (items.length === 0) return drawn;
  for (let position = from; position <= to; position++) {
    const index = ((position % items.length) + items.length) % items.length;
    drawn.push({ position, index, item: items[index] });
  }
  return drawn;
}

/**
 * Settings that have the carousel ask `draw` for the few slides near the one shown, and show the
 * place as "3 / 10000": a bullet per slide would itself be thousands of elements restyled on every
 * move.
 */
export function nearbySlidesCarousel(
  items: readonly unknown[],
  draw: (range: SlideRange) => void,
): SwiperOptions {
  return {
    virtual: {
      enabled: true,
      slides: [...items],
      renderExternal(this: Swiper, range: SlideRange) {
        // Past 2^23 px along the track the carousel moves its track back by a whole step of that
        // size, so browsers keep placing it exactly; the slides drawn there step back with it.
        draw({ ...range, offset: range.offset - Math.abs(this.cssOverflowAdjustment()) });
      },
      // The slides are not there yet when the range is asked for; `nearbySlidesDrawn` follows.
      renderExternalUpdate: false,
    },
    pagination: { type: 'fraction' },
  };
}

/** Has the carousel measure and mark the slides it asked for, once they are drawn. */
export function nearbySlidesDrawn(swiper: Swiper | undefined): void {
  const virtual = swiper?.params?.virtual;
  if (!swiper || swiper.destroyed || typeof virtual !== 'object' || !virtual.enabled) return;
  swiper.updateSlides();
  swiper.updateProgress();
  swiper.updateSlidesClasses();
}

/**
 * The slides a carousel of `items` draws: every one of a short list, and of a long one only those
 * the carousel asks for, measured once Angular has drawn them. A screen binds `drawn`, each slide's
 * index attribute (when `nearbyOnly`) and `offset`, and adds `carouselOptions()` to its settings.
 * Made in a screen's injection context.
 */
export class NearbySlides<T> {
  private readonly injector = inject(Injector);
  private readonly range = signal<SlideRange>(NO_SLIDES);

  readonly nearbyOnly: Signal<boolean>;
  readonly drawn: Signal<readonly DrawnSlide<T>[]>;
  /** Where along the track a long list's drawn slides start; nothing for a short list. */
  readonly offset: Signal<number | null>;

  constructor(
    private readonly items: Signal<readonly T[]>,
    private readonly swiper: () => Swiper | undefined,
  ) {
    this.nearbyOnly = computed(() => drawsNearbySlidesOnly(items().length));
    this.drawn = computed(() =>
      this.nearbyOnly()
        ? slidesInRange(items(), this.range())
        : items().map((item, index) => ({ position: index, index, item })),
    );
    this.offset = computed(() => (this.nearbyOnly() ? this.range().offset : null));
  }

  /** Settings for a carousel of the current items: none for a short list. */
  carouselOptions(): SwiperOptions {
    return this.nearbyOnly() ? nearbySlidesCarousel(this.items(), (range) => this.draw(range)) : {};
  }

  /** Forgets what the last carousel asked for, before a new one starts. */
  reset(): void {
    this.range.set(NO_SLIDES);
  }

  private draw(range: SlideRange): void {
    this.range.set(range);
    // The carousel asks from inside its own moves, often while Angular is finishing a render; it
    // measures the slides only once they are really there.
    afterNextRender(() => nearbySlidesDrawn(this.swiper()), { injector: this.injector });
  }
}
