import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { timer } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { AutoplayToggle } from '../../ui/autoplay-toggle';
import { AutoplayWhileShown } from '../../ui/autoplay-while-shown';
import { carouselModules, registerCarousel } from '../../ui/carousel-modules';
import { ScreenHeader } from '../../ui/screen-header';
import { marketFacts } from './market-fact';

export const FACT_AUTOPLAY_DELAY_MS = 2500;
/** Delays before setting the carousel up: after the view is built, before and after each entry. */
export const SET_UP_DELAY_AFTER_VIEW_MS = 100;
export const SET_UP_DELAY_BEFORE_ENTRY_MS = 100;
export const SET_UP_DELAY_AFTER_ENTRY_MS = 300;

/**
 * One fact at a time, advancing by itself whatever the user does. Without a loop, autoplay on the
 * last fact goes back to the first.
 */
export function marketFactsCarousel(): SwiperOptions {
  return {
    slidesPerView: 1,
    spaceBetween: 20,
    pagination: { clickable: true, dynamicBullets: true },
    autoplay: {
      delay: FACT_AUTOPLAY_DELAY_MS,
      disableOnInteraction: false,
      stopOnLastSlide: false,
    },
  };
}

const factsCarouselModules = carouselModules({ pagination: Pagination, autoplay: Autoplay });

@Component({
  selector: 'app-market-facts-page',
  imports: [
    ScreenHeader,
    AutoplayToggle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './market-facts-page.html',
  styleUrl: './market-facts-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketFactsPage implements AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');
  protected readonly autoplay = new AutoplayWhileShown(() => this.carousel()?.nativeElement.swiper);

  protected readonly marketFacts = marketFacts;

  constructor() {
    registerCarousel();
  }

  ngAfterViewInit(): void {
    this.scheduleSetUp(SET_UP_DELAY_AFTER_VIEW_MS);
  }

  ionViewWillEnter(): void {
    this.scheduleSetUp(SET_UP_DELAY_BEFORE_ENTRY_MS);
  }

  ionViewDidEnter(): void {
    this.scheduleSetUp(SET_UP_DELAY_AFTER_ENTRY_MS);
  }

  /**
   * The first set-up that finds the carousel drawn initialises it; later ones only hand the same
   * settings to it again, which it merges into its own and re-measures.
   */
  private setUpCarousel(): void {
    const carousel = this.carousel()?.nativeElement;
    if (!carousel) return;
    Object.assign(carousel, marketFactsCarousel());
    if (carousel.swiper?.initialized) return;
    Object.assign(carousel, factsCarouselModules);
    carousel.initialize();
    // The carousel sets its autoplay going as it initialises, even on a screen the user has left
    // in the meantime.
    this.autoplay.start();
  }

  private scheduleSetUp(delay: number): void {
    timer(delay)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setUpCarousel());
  }
}
