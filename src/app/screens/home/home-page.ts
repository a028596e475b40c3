import { DOCUMENT, DatePipe, UpperCasePipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { appSettings } from '../../app-settings';
import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { configuredFrameSource, httpAddressOrNull } from '../../backend/outside-address';
import { AppNavigation } from '../../ui/app-navigation';
import { revealWhenDrawn } from '../../ui/first-view';
import { FIRST_VIEW_ID } from '../../ui/first-view-id';
import { DrawingStages } from '../../ui/drawing-stages';
import { afterNextFrame } from '../../ui/next-task';
import { IncrementalRows } from '../../ui/incremental-rows';
import { OutsidePageLink } from '../../ui/outside-page-link';
import {
  CalendarDay,
  DAY_HEADERS,
  generateCalendarDays as calendarDaysOf,
  nextMonthOf,
  previousMonthOf,
} from './events/calendar';
import {
  EventRowActions,
  EventsCardIcons,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IoniconGlyph,
  LoadFailureCard,
} from './events/events-card-parts';
import { HomeTile, complaintsLoginUrl, homeTiles, tileLabel } from './home-tiles';
import { tileGlyphs } from './tile-glyphs';
import { UpcomingEvent, upcomingEventsFrom } from './events/upcoming-event';

export type CalendarView = 'list' | 'calendar';

/** Where "View All Events" leads. No screen holds that path: the shell refuses it quietly and home stays. */
export const ALL_EVENTS_PATH = '/events';

/**
 * Event rows drawn in each task as a new answer's list appears: a row of the toolkit's parts takes
 * tens of milliseconds on a slow phone, and a dozen of them drawn at once would hold the screen for
 * most of a second just after it opens. One a task keeps each of those tasks under the 50 ms that
 * count as blocking on such a phone; two or three a task go over it.
 */
export const EVENT_ROWS_PER_TASK = 1;

/**
 * Home's parts after its header and empty content, in the order they are drawn at start-up: each
 * part added goes below or beside those drawn before it, so none of them moves.
 */
export const HOME_STAGE = { footer: 1, ticker: 2, tickerFrame: 3, tiles: 4, events: 5 } as const;

/**
 * The events card's parts after its header, in the order they are drawn when the card is drawn
 * at start-up: the card whole is a long task on a slow phone. Each goes below those before it.
 */
export const EVENTS_CARD_STAGE = { segment: 1, list: 2, rows: 3, more: 4 } as const;

export const UPCOMING_EVENTS_FAILURE =
  'Upcoming events could not be loaded. Please check your connection.';

// Names and patterns of the events card are English whatever the device's language; the
// dates themselves are shown in the device's time zone.
const DATE_LOCALE = 'en-US';

@Component({
  selector: 'app-home-page',
  imports: [
    OutsidePageLink,
    DatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonIcon,
    IoniconGlyph,
    IonContent,
    IonRippleEffect,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    EventRowActions,
    EventsCardIcons,
    LoadFailureCard,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly navigation = inject(AppNavigation);
  private readonly notice = inject(Notice);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  private readonly baseApiUrl = endpointConfig.BASE_API_URL;

  /** The year of the moment the screen was created; a run across New Year keeps it. */
  protected readonly currentYear = new Date().getFullYear();
  protected readonly organisationName = appSettings.organisationName;
  protected readonly tickerAddress = appSettings.tickerTapeUrl;
  protected readonly tickerSource = configuredFrameSource(
    inject(DomSanitizer),
    appSettings.tickerTapeUrl,
  );
  protected readonly homeTiles = homeTiles;
  protected readonly tileLabel = tileLabel;
  protected readonly tileGlyphs = tileGlyphs;
  protected readonly dateLocale = DATE_LOCALE;

  /** A failed load is said as such: "No upcoming events scheduled" would not be true. */
  protected readonly eventsLoad = new ListLoad();
  protected readonly upcomingEvents = signal<readonly UpcomingEvent[]>([]);
  /** The list view's rows; the calendar only marks days, so it reads every event. */
  protected readonly eventRows = new IncrementalRows(this.upcomingEvents);
  /** How many of the shown rows are drawn yet; all of them once the drawing in stages is done. */
  private readonly drawnEventRowCount = signal(EVENT_ROWS_PER_TASK);
  /** How many of the drawn rows have their buttons drawn, each a task after its row. */
  protected readonly drawnEventActionCount = signal(0);
  protected readonly drawnEventRows = computed(() =>
    this.cardStages.reached(EVENTS_CARD_STAGE.rows)
      ? this.eventRows.shown().slice(0, this.drawnEventRowCount())
      : [],
  );
  /** Counts the drawings in stages begun, so that a newer one stops an older one. */
  private eventRowStaging = 0;
  private readonly pendingTasks = inject(PendingTasks);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /** The list of events, once drawn: in the list view, when the card is in view and has rows. */
  private readonly eventList = viewChild<ElementRef<HTMLElement>>('eventList');
  /** The events card, once its deferred block is drawn. */
  private readonly eventsCard = viewChild('eventsCard', { read: ElementRef });
  protected readonly calendarView = signal<CalendarView>('list');
  /** Any moment within the month the calendar shows. */
  protected readonly currentMonth = signal(new Date());
  protected readonly calendarDays = signal<readonly CalendarDay[]>([]);
  protected readonly dayHeaders = DAY_HEADERS;
  protected readonly calendarWeeks = computed(() => rowsOf(this.calendarDays(), 7));

  protected readonly stage = HOME_STAGE;
  protected readonly stages = new DrawingStages(HOME_STAGE.events);
  protected readonly cardStage = EVENTS_CARD_STAGE;
  protected readonly cardStages = new DrawingStages(EVENTS_CARD_STAGE.more, { drawnInTask: true });
  /** Whether the screen is drawn in stages at start-up, under the first view, rather than whole. */
  private readonly drawnInTurn = this.document.getElementById(FIRST_VIEW_ID) !== null;
  /**
   * Resolves once the events card's parts are drawn. Its rows wait for it: a row and a part
   * changed in the same task would be drawn in one change detection.
   */
  private eventsCardDrawn: Promise<void> = Promise.resolve();

  constructor() {
    this.drawScreen();
    effect(() => {
      const listDrawn = this.eventList() !== undefined;
      untracked(() => this.drawEventRowsWhenListed(listDrawn));
    });
    effect(() => {
      if (this.eventsCard()) untracked(() => this.drawEventsCard());
    });
    // A screen that is gone draws no more rows.
    inject(DestroyRef).onDestroy(() => this.eventRowStaging++);
  }

  ngOnInit(): void {
    this.stages.afterFirstStage(() => this.loadUpcomingEvents());
  }

  protected openTile(tile: HomeTile): void {
    if ('route' in tile.target) this.navigateTo(tile.target.route);
    else this.openComplaintsPortal();
  }

  protected navigateTo(url: string): void {
    void this.navigation.navigateTo(url);
  }

  protected viewAllEvents(): void {
    this.navigateTo(ALL_EVENTS_PATH);
  }

  protected onCalendarViewChange(value: unknown): void {
    if (value !== 'list' && value !== 'calendar') return;
    this.calendarView.set(value);
    if (value === 'calendar') this.generateCalendarDays();
  }

  protected previousMonth(): void {
    this.currentMonth.set(previousMonthOf(this.currentMonth()));
    this.generateCalendarDays();
  }

  protected nextMonth(): void {
    this.currentMonth.set(nextMonthOf(this.currentMonth()));
    this.generateCalendarDays();
  }

  protected retryUpcomingEvents(): void {
    this.loadUpcomingEvents();
  }

  private loadUpcomingEvents(): void {
    this.eventsLoad.started();
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.upcomingEvents.path)).subscribe({
      next: (answer) => {
        this.upcomingEvents.set(upcomingEventsFrom(answer));
        this.drawEventRowsWhenListed(this.eventList() !== undefined);
        this.eventsLoad.succeeded();
        this.refreshCalendarIfShown();
      },
      error: (error: unknown) => {
        this.eventsLoad.failedWith(error);
        void this.showToast(UPCOMING_EVENTS_FAILURE);
        this.refreshCalendarIfShown();
      },
    });
    // The calendar is ready before the answer; its event marks follow when the answer arrives.
    this.generateCalendarDays();
  }

  /**
   * The list starts with its first few rows whenever it is drawn anew (the card comes into view,
   * the list view is chosen again, a new answer arrives) and then adds a few per task, each stage
   * after the previous one is drawn, so the browser may paint and take a tap in between; the app
   * counts as busy until all are drawn. While no list is drawn, only the first rows wait for it.
   * A row's buttons come in the task after the row, which keeps their place; at start-up the rows
   * go on once the card's own parts are drawn.
   */
  private drawEventRowsWhenListed(listDrawn: boolean): void {
    const staging = ++this.eventRowStaging;
    const current = () => staging === this.eventRowStaging;
    this.drawnEventRowCount.set(EVENT_ROWS_PER_TASK);
    this.drawnEventActionCount.set(0);
    if (!listDrawn) return;
    void this.pendingTasks.run(async () => {
      await this.eventsCardDrawn;
      while (current() && this.drawnEventActionCount() < this.eventRows.shown().length) {
        // After the frame in which the last row's elements draw themselves, so as not to add to it.
        await afterNextFrame();
        if (!current()) break;
        // The buttons of the rows drawn last, in the space their rows keep for them; then more rows.
        if (this.drawnEventActionCount() < this.drawnEventRowCount())
          this.drawnEventActionCount.set(this.drawnEventRowCount());
        else this.drawnEventRowCount.update((count) => count + EVENT_ROWS_PER_TASK);
        // Drawn in this task, so that the toolkit's elements of the row draw themselves in the
        // coming frame, a task of their own, as the card's parts do.
        this.changeDetector.detectChanges();
      }
      // Later pages of the infinite scroll are drawn whole, as the user asks for them.
      if (current()) {
        this.drawnEventRowCount.set(Infinity);
        this.drawnEventActionCount.set(Infinity);
      }
    });
  }

  /** Drawn at start-up, the card is drawn a part a task too; opened later, whole, with the screen. */
  private drawEventsCard(): void {
    if (this.drawnInTurn) this.eventsCardDrawn = this.cardStages.drawInTurn();
    else this.cardStages.drawAll();
  }

  private refreshCalendarIfShown(): void {
    if (this.calendarView() === 'calendar') this.generateCalendarDays();
  }

  private generateCalendarDays(): void {
    const eventDates = this.upcomingEvents().map((event) => event.date);
    this.calendarDays.set(calendarDaysOf(this.currentMonth(), eventDates, new Date()));
  }

  private showToast(message: string, color: 'danger' | 'default' = 'danger'): Promise<unknown> {
    return this.notice.show(message, { danger: color === 'danger', dismissible: true });
  }

  /**
   * Under the first view that the page starts with, which looks the same, the screen is drawn a part
   * a task, so that no one long task holds up a tap at start-up; the first view goes once all is
   * drawn. Opened later, the screen is drawn whole, as it slides in.
   */
  private drawScreen(): void {
    this.stages.drawInTurnUnder(FIRST_VIEW_ID);
    afterNextRender(() => this.revealLiveScreen());
  }

  /** The page may start with a static picture of this screen's first view; it goes once this one is drawn. */
  private revealLiveScreen(): void {
    void revealWhenDrawn(this.host.nativeElement, this.document);
  }

  private openComplaintsPortal(): void {
    const address = httpAddressOrNull(complaintsLoginUrl());
    // A window of its own, with no handle back to the app; the home screen stays as it is.
    if (address) window.open(address, '_blank', 'noopener');
  }
}

function rowsOf<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, row) =>
    items.slice(row * size, row * size + size),
  );
}
