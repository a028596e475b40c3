import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';
import { EffectFlip, Pagination, Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { carouselModules, registerCarousel } from '../../ui/carousel-modules';
import { NearbySlides } from '../../ui/nearby-slides';
import { ScreenHeader } from '../../ui/screen-header';
import { InvestmentStep, investmentStepsOf } from './investment-step';

/**
 * Cards that turn over, grabbed by hand, the active one centred; taps inside a card go through
 * even while it is being swiped. The flip effect itself shows one card at a time, whatever the
 * slides per view say, so the 300 px card sits centred in its slide.
 */
export function investmentStepsCarousel(): SwiperOptions {
  return {
    effect: 'flip',
    grabCursor: true,
    centeredSlides: true,
    slidesPerView: 'auto',
    preventClicks: false,
    preventClicksPropagation: false,
    pagination: true,
  };
}

/**
 * A list too long to draw whole turns over as plain slides, one card at a time: with only the
 * nearby cards drawn, the flip effect loses track of its transitions from the fourth card on, and
 * the carousel would go on taking itself for mid-turn.
 */
export function longInvestmentStepsCarousel(): SwiperOptions {
  return {
    grabCursor: true,
    centeredSlides: true,
    slidesPerView: 1,
    preventClicks: false,
    preventClicksPropagation: false,
  };
}

/** The modules of both kinds of carousel: the flip and its bullets, or the nearby slides. */
const stepsCarouselModules = carouselModules({
  virtual: Virtual,
  pagination: Pagination,
  flipEffect: EffectFlip,
});

@Component({
  selector: 'app-how-to-invest-page',
  imports: [
    LoadFailureCard,
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './how-to-invest-page.html',
  styleUrl: './how-to-invest-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HowToInvestPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly notice = inject(Notice);
  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');

  private baseApiUrl = '';
  protected readonly how_to_invest = signal<readonly InvestmentStep[]>([]);
  /** True while every description is cut to its first line. */
  protected readonly isReadMore = signal(true);
  /** Whether the request has come back, with steps or without. */
  private readonly stepsSettled = signal(false);
  /** A failed load takes the carousel's place, which is drawn again when the steps arrive. */
  protected readonly load = new ListLoad();
  protected readonly slides = new NearbySlides(
    this.how_to_invest,
    () => this.carousel()?.nativeElement.swiper,
  );

  constructor() {
    registerCarousel();
    // Set up only once the slides are drawn: a carousel started empty measures itself as locked
    // and never shows the grab cursor.
    afterRenderEffect(() => {
      if (this.stepsSettled() && this.carousel()) untracked(() => this.setUpCarousel());
    });
  }

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.loadInvestmentSteps();
  }

  protected showText(): void {
    this.isReadMore.update((collapsed) => !collapsed);
  }

  protected retryLoad(): void {
    this.loadInvestmentSteps();
  }

  private loadInvestmentSteps(): void {
    this.load.started();
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.investmentSteps.path)).subscribe({
      next: (answer) => {
        this.how_to_invest.set(investmentStepsOf(answer));
        this.load.succeeded();
        this.stepsSettled.set(true);
      },
      error: (error: unknown) => {
        this.load.failedWith(error);
        this.stepsSettled.set(true);
        void this.notice.show('Failed to load investment tips. Please try again.', {
          danger: true,
        });
      },
    });
  }

  private setUpCarousel(): void {
    const carousel = this.carousel()?.nativeElement;
    if (!carousel || carousel.swiper?.initialized) return;
    Object.assign(
      carousel,
      this.slides.nearbyOnly()
        ? { ...longInvestmentStepsCarousel(), ...this.slides.carouselOptions() }
        : investmentStepsCarousel(),
      stepsCarouselModules,
    );
    carousel.initialize();
  }
}
