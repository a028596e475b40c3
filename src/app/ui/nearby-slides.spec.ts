/*
 * Checks the helpers that let a carousel with many slides draw only those near the current one.
 * They are taken in the order of use: deciding by count, turning a range into items, building the
 * carousel's options, and having the carousel update itself once the slides are drawn. Swiper is
 * replaced by small objects with just the members a helper needs, so no layout takes place.
 */
import type { Swiper } from 'swiper/types';

import {
  NO_SLIDES,
  type SlideRange,
  drawsNearbySlidesOnly,
  nearbySlidesCarousel,
  nearbySlidesDrawn,
  slidesInRange,
} from './nearby-slides';

describe('drawsNearbySlidesOnly', () => {
  // The limit lies between 50, where every slide is still drawn, and 51.
  it.each([
    [0, false],
    [7, false],
    [50, false],
    [51, true],
    [10_000, true],
  ])('%i slides: %s', (count, expected) => {
    expect(drawsNearbySlidesOnly(count)).toBe(expected);
  });
});

describe('slidesInRange', () => {
  const items = ['a', 'b', 'c', 'd', 'e'];
  const drawn = (list: readonly string[], from: number, to: number) =>
    slidesInRange(list, { from, to }).map(({ position, index, item }) => [position, index, item]);

  // In a looping carousel the position may lie outside the list while the index wraps round: with
  // five items, position -2 is index 3 and position 5 is index 0. Both are kept, as two positions
  // can share an item.
  it.each([
    ['nothing asked for yet', items, NO_SLIDES.from, NO_SLIDES.to, []],
    ['no items', [], 0, 2, []],
    [
      'a range inside the list',
      items,
      1,
      3,
      [
        [1, 1, 'b'],
        [2, 2, 'c'],
        [3, 3, 'd'],
      ],
    ],
    [
      'a looping range before the first item',
      items,
      -2,
      0,
      [
        [-2, 3, 'd'],
        [-1, 4, 'e'],
        [0, 0, 'a'],
      ],
    ],
    [
      'a looping range past the last item',
      items,
      4,
      6,
      [
        [4, 4, 'e'],
        [5, 0, 'a'],
        [6, 1, 'b'],
      ],
    ],
  ] as const)('%s', (_case, list, from, to, expected) => {
    expect(drawn(list, from, to)).toEqual(expected);
  });
});

describe('nearbySlidesCarousel', () => {
  it('hands the carousel every item and shows the place as a fraction', () => {
    const items = [1, 2, 3];
    const options = nearbySlidesCarousel(items, () => undefined);
    // With `renderExternalUpdate` off, Swiper does not measure the slides after asking for a
    // range, so that work falls to `nearbySlidesDrawn`, tested below.
    expect(options).toMatchObject({
      virtual: { enabled: true, slides: [1, 2, 3], renderExternalUpdate: false },
      pagination: { type: 'fraction' },
    });
  });

  it.each([
    ['near the start of the track', 0, 1200],
    ['past 2^23 px, where the track has stepped back', 2 ** 23, 1200 - 2 ** 23],
  ])('passes the range asked for to draw, %s', (_case, adjustment, offset) => {
    const draw = vi.fn<(range: SlideRange) => void>();
    const options = nearbySlidesCarousel(['a'], draw);
    // The second case expects the offset to be lowered by the adjustment: 1200 - 8388608 =
    // -8387408. With no adjustment, 1200 passes through unchanged.
    const swiper = { cssOverflowAdjustment: () => -adjustment } as unknown as Swiper;
    const virtual = options.virtual as { renderExternal(this: Swiper, range: unknown): void };
    // Called with the carousel as `this`, which is where the callback finds
    // `cssOverflowAdjustment`.
    virtual.renderExternal.call(swiper, { from: 3, to: 5, offset: 1200, slides: [] });
    expect(draw.mock.calls).toEqual([[{ from: 3, to: 5, offset, slides: [] }]]);
  });
});

describe('nearbySlidesDrawn', () => {
  // The three spies come first, so a case adds only the state that decides whether they are
  // called.
  const carousel = (fields: object) => ({
    updateSlides: vi.fn(),
    updateProgress: vi.fn(),
    updateSlidesClasses: vi.fn(),
    ...fields,
  });

  it('has a carousel of nearby slides measure, place and mark them', () => {
    const swiper = carousel({ destroyed: false, params: { virtual: { enabled: true } } });
    nearbySlidesDrawn(swiper as unknown as Swiper);
    expect(swiper.updateSlides).toHaveBeenCalledOnce();
    expect(swiper.updateProgress).toHaveBeenCalledOnce();
    expect(swiper.updateSlidesClasses).toHaveBeenCalledOnce();
  });

  it.each([
    ['a carousel that draws every slide', { destroyed: false, params: { virtual: false } }],
    [
      'a carousel set up without nearby slides',
      { destroyed: false, params: { virtual: { enabled: false } } },
    ],
    ['a carousel already taken down', { destroyed: true, params: { virtual: { enabled: true } } }],
    ['a carousel not set up yet', {}],
  ])('leaves %s alone', (_case, fields) => {
    // The last case has neither `destroyed` nor `params`, so the helper must cope with both being
    // undefined.
    const swiper = carousel(fields);
    nearbySlidesDrawn(swiper as unknown as Swiper);
    expect(swiper.updateSlides).not.toHaveBeenCalled();
  });

  it('does nothing without a carousel', () => {
    expect(() => nearbySlidesDrawn(undefined)).not.toThrow();
  });
});
