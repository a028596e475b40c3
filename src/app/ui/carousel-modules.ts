import { register } from 'swiper/element';
import { A11y } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import flipStyles from 'swiper/element/css/effect-flip' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import virtualStyles from 'swiper/element/css/virtual' with { loader: 'text' };

/**
 * The carousel modules a screen's settings use, each under the setting it reads. A screen imports
 * only the modules it needs, so that the carousel sets up no other.
 */
export interface CarouselModules {
  readonly virtual?: SwiperModule;
  readonly pagination?: SwiperModule;
  readonly autoplay?: SwiperModule;
  readonly flipEffect?: SwiperModule;
}

/**
 * In the order the carousel library sets its modules up when it has them all: each module hooks
 * the carousel's events in that order, and screen-reader labels are put on the bullets only once
 * the pagination has drawn them.
 */
const setUpOrder = ['virtual', 'pagination', 'a11y', 'autoplay', 'flipEffect'] as const;

type ModuleName = (typeof setUpOrder)[number];

/** What each module adds to the carousel's own styles, inside its shadow root. */
const moduleStyles: Readonly<Partial<Record<ModuleName, string>>> = {
  virtual: virtualStyles,
  pagination: paginationStyles,
  a11y: a11yStyles,
  flipEffect: flipStyles,
};

/** The settings that have a carousel element run `modules` and carry their styles. */
export interface CarouselModuleSettings {
  readonly modules: SwiperModule[];
  readonly injectStyles: string[];
}

/** Defines the carousel elements, once for the whole app; a screen calls it before drawing one. */
export function registerCarousel(): void {
  register();
}

/**
 * Settings, handed to a carousel element before it initialises, that set up `modules` and, on
 * every carousel, the screen-reader support: slide labels, roles, labelled bullets and the live
 * region that announces a move.
 */
export function carouselModules(modules: CarouselModules): CarouselModuleSettings {
  const given: Partial<Record<ModuleName, SwiperModule>> = { ...modules, a11y: A11y };
  const used = setUpOrder.filter((name) => given[name]);
  return {
    modules: used.map((name) => given[name]!),
    injectStyles: used.flatMap((name) => moduleStyles[name] ?? []),
  };
}
