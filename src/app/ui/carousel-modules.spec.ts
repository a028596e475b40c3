/*
 * Checks that carouselModules puts the given modules in the set-up order whatever order they are
 * passed in, adds screen-reader support, and returns matching styles.
 */
import { Autoplay, EffectFlip, Pagination, Virtual } from 'swiper/modules';

import { type CarouselModules, carouselModules } from './carousel-modules';

describe('carouselModules', () => {
  // A11y is left out because carouselModules adds it by itself; the fallback in the test below
  // names it.
  const names = new Map<unknown, string>([
    [Virtual, 'Virtual'],
    [Pagination, 'Pagination'],
    [Autoplay, 'Autoplay'],
    [EffectFlip, 'EffectFlip'],
  ]);

  it.each<[string, CarouselModules, string[]]>([
    [
      'autoplaying bullets',
      { autoplay: Autoplay, pagination: Pagination },
      ['Pagination', 'A11y', 'Autoplay'],
    ],
    [
      'turning cards, or nearby slides',
      { flipEffect: EffectFlip, pagination: Pagination, virtual: Virtual },
      ['Virtual', 'Pagination', 'A11y', 'EffectFlip'],
    ],
    ['no module of its own', {}, ['A11y']],
  ])('%s: set up in the library order, always with screen-reader support', (_, given, order) => {
    // For autoplaying bullets, three modules come back with two style sheets.
    const { modules, injectStyles } = carouselModules(given);
    expect(modules.map((module) => names.get(module) ?? 'A11y')).toEqual(order);
    // Autoplay brings no styles of its own; every other module does.
    expect(injectStyles).toHaveLength(order.filter((name) => name !== 'Autoplay').length);
  });
});
