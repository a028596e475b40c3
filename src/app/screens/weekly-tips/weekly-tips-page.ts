import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  PendingTasks,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { RefresherCustomEvent } from '@ionic/angular';
import { timer } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination, Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { logDiagnostic } from '../../backend/diagnostic-log';
import { AutoplayToggle } from '../../ui/autoplay-toggle';
import { AutoplayWhileShown } from '../../ui/autoplay-while-shown';
import { carouselModules, registerCarousel } from '../../ui/carousel-modules';
import { DrawingStages, renderedOrGone } from '../../ui/drawing-stages';
import { START_PICTURE_ID } from '../../ui/first-view-id';
import { NearbySlides } from '../../ui/nearby-slides';
import { nextTask } from '../../ui/next-task';
import { ScreenHeader } from '../../ui/screen-header';
import { WeeklyTip, weeklyTipsOf, weeklyTipsViews } from './weekly-tip';

export const REFRESHER_CLOSE_DELAY_MS = 1000;
export const CAROUSEL_REFRESH_DELAY_MS = 50;
export const TIP_AUTOPLAY_DELAY_MS = 2500;
/**
 * Slides drawn in each task before the carousel is set up: a tip's card takes about ten
 * milliseconds to draw on a slow phone, and a dozen at once would hold it up well past 50 ms.
 */
export const SLIDES_DRAWN_PER_TASK = 3;

/**
 * One tip at a time, advancing by itself and going on after the last, whatever the user does.
 * A single tip has nowhere to loop to, and the carousel would warn about it.
 */
export function weeklyTipsCarousel(tipCount: number): SwiperOptions {
  return {
    slidesPerView: 1,
    spaceBetween: 20,
    pagination: { clickable: true },
    autoplay: { delay: TIP_AUTOPLAY_DELAY_MS, disableOnInteraction: false },
    loop: tipCount > 1,
  };
}

/** The screen's parts after its header and empty content, in the order they are drawn at start-up. */
export const WEEKLY_TIPS_STAGE = { refresher: 1, content: 2 } as const;

/** The modules the tips' settings use, with the nearby slides' of a long list. */
const tipsCarouselModules = carouselModules({
  virtual: Virtual,
  pagination: Pagination,
  autoplay: Autoplay,
});

@Component({
  selector: 'app-weekly-tips-page',
  imports: [
    ScreenHeader,
    AutoplayToggle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  templateUrl: './weekly-tips-page.html',
  styleUrl: './weekly-tips-page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklyTipsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly injector = inject(Injector);
  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');
  protected readonly autoplay = new AutoplayWhileShown(() => this.carousel()?.nativeElement.swiper);

  private baseApiUrl = '';
  protected readonly weeklyTips = signal<readonly WeeklyTip[]>([]);
  protected readonly dataLoaded = signal(false);
  protected readonly errorMessage = signal('');
  /** Counts the answers applied; each one draws a carousel element of its own, so it starts anew. */
  protected readonly carouselBuild = signal(0);
  /** Whether the carousel of the latest answer is set up over its slides. */
  protected readonly carouselSetUp = signal(false);
  /** How many of the slides are drawn yet, while the carousel waits to be set up over them. */
  private readonly drawnSlideCount = signal(Infinity);
  protected readonly drawnSlides = computed(() =>
    this.slides.drawn().slice(0, this.drawnSlideCount()),
  );
  private destroyed = false;
  protected readonly slides = new NearbySlides(
    this.weeklyTips,
    () => this.carousel()?.nativeElement.swiper,
  );
  protected readonly views = computed(() =>
    weeklyTipsViews({
      dataLoaded: this.dataLoaded(),
      errorMessage: this.errorMessage(),
      tipCount: this.weeklyTips().length,
    }),
  );

  protected readonly stage = WEEKLY_TIPS_STAGE;
  protected readonly stages = new DrawingStages(WEEKLY_TIPS_STAGE.content);

  constructor() {
    this.stages.drawInTurnUnder(START_PICTURE_ID);
    registerCarousel();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    afterRenderEffect(() => {
      const carousel = this.carousel()?.nativeElement;
      if (carousel) untracked(() => this.setUpCarouselNext(carousel));
    });
  }

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.stages.afterFirstStage(() => this.loadWeeklyTips());
  }

  protected retryLoad(): void {
    this.loadWeeklyTips();
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    this.loadWeeklyTips();
    // The indicator closes on a fixed delay, not when the load ends.
    this.after(REFRESHER_CLOSE_DELAY_MS, () => event.detail.complete());
  }

  private loadWeeklyTips(): void {
    this.errorMessage.set('');
    this.dataLoaded.set(false);
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.weeklyTips.path)).subscribe({
      next: (answer) => {
        this.weeklyTips.set(weeklyTipsOf(answer));
        this.slides.reset();
        this.carouselSetUp.set(false);
        this.drawnSlideCount.set(SLIDES_DRAWN_PER_TASK);
        this.dataLoaded.set(true);
        this.carouselBuild.update((build) => build + 1);
      },
      error: (error: unknown) => {
        logDiagnostic('Error loading weekly tips:', error);
        this.errorMessage.set('Failed to load weekly tips. Please try again.');
      },
    });
  }

  /**
   * The slides are drawn a few a task, and the carousel is set up over them in the task after the
   * last: all in one would hold a slow phone up for a long moment. Until then the carousel shows
   * nothing, so the Pause button comes only once it is set up, below it.
   */
  private setUpCarouselNext(carousel: SwiperContainer): void {
    // A newer answer has drawn a carousel of its own, or the screen is gone.
    const current = () => !this.destroyed && this.carousel()?.nativeElement === carousel;
    void this.pendingTasks.run(async () => {
      await nextTask();
      while (current() && this.drawnSlideCount() < this.slides.drawn().length) {
        this.drawnSlideCount.update((count) => count + SLIDES_DRAWN_PER_TASK);
        await this.rendered();
        await nextTask();
      }
      if (!current()) return;
      this.drawnSlideCount.set(Infinity);
      this.buildCarousel(carousel);
      this.carouselSetUp.set(true);
      this.after(CAROUSEL_REFRESH_DELAY_MS, () => this.refreshCarousel());
    });
  }

  private rendered(): Promise<void> {
    return renderedOrGone(this.injector);
  }

  private buildCarousel(carousel: SwiperContainer): void {
    if (carousel.swiper?.initialized) return;
    Object.assign(carousel, {
      ...weeklyTipsCarousel(this.weeklyTips().length),
      ...this.slides.carouselOptions(),
      ...tipsCarouselModules,
    });
    carousel.initialize();
  }

  /**
   * Measures the slides again, now that the screen has laid them out, and sets autoplay going, or,
   * if the user has opened another screen over this one, has it wait until they come back.
   */
  private refreshCarousel(): void {
    const swiper = this.carousel()?.nativeElement.swiper;
    if (!swiper?.initialized || swiper.destroyed) return;
    swiper.update();
    this.autoplay.start();
  }

  /** A one-shot timer that ends with the screen. */
  private after(delay: number, action: () => void): void {
    timer(delay).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(action);
  }
}
