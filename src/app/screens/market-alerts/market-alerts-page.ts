import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { checkmark, notifications, notificationsOff, warning } from 'ionicons/icons';

import { mediumDate, shortDate } from '../../backend/backend-date';
import { logDiagnostic } from '../../backend/diagnostic-log';
import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { IncrementalRows } from '../../ui/incremental-rows';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { ScreenHeader } from '../../ui/screen-header';
import {
  ALERT_FILTERS,
  AlertFilter,
  AlertQuery,
  NO_QUERY,
  alertCountText,
  alertSearchTexts,
  isFiltered,
  matchingAlerts,
  noMatchText,
} from './alert-filter';
import {
  MarketAlert,
  allMarkedRead,
  isWarning,
  markedRead,
  marketAlertsFrom,
} from './market-alert';

export const MARKET_ALERTS_FAILED = 'Failed to load market alerts. Please try again later.';

@Component({
  selector: 'app-market-alerts-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonBadge,
    IonButton,
    IonChip,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailureCard,
  ],
  templateUrl: './market-alerts-page.html',
  styleUrl: './market-alerts-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketAlertsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(Notice);

  private baseApiUrl = '';
  /** A failed load stands in the list's place: "No current alerts" would say something untrue. */
  protected readonly load = new ListLoad();
  protected readonly marketAlerts = signal<MarketAlert[]>([]);
  /**
   * The list as answered. Opening an alert replaces `marketAlerts` with a copy that marks it read,
   * which must not take the rows drawn so far back to the first page, so paging follows answers only.
   */
  private readonly answeredAlerts = signal<readonly MarketAlert[]>([]);

  protected readonly query = signal<AlertQuery>(NO_QUERY);
  /** Positions opened since the query was chosen, which "Unread" keeps in view. */
  private readonly openedUnderQuery = signal<ReadonlySet<number>>(new Set());
  private readonly searchTexts = computed(() => alertSearchTexts(this.answeredAlerts()));
  /**
   * The positions the query keeps. Opening an alert changes `marketAlerts` but, with the opened
   * alert kept in view, never which positions are kept; comparing them keeps the rows drawn so far.
   */
  private readonly matching = computed(
    () => ({
      answer: this.answeredAlerts(),
      positions: matchingAlerts(
        this.marketAlerts(),
        this.searchTexts(),
        this.query(),
        this.openedUnderQuery(),
      ),
    }),
    {
      equal: (a, b) =>
        a.answer === b.answer &&
        a.positions.length === b.positions.length &&
        a.positions.every((position, at) => position === b.positions[at]),
    },
  );
  protected readonly matchingPositions = computed(() => this.matching().positions);
  protected readonly alertRows = new IncrementalRows(this.matchingPositions);
  protected readonly shownAlerts = computed(() => {
    const alerts = this.marketAlerts();
    return this.alertRows.shown().map((position) => ({ position, alert: alerts[position] }));
  });

  protected readonly filters = ALERT_FILTERS;
  protected readonly countText = computed(() =>
    alertCountText(
      this.matchingPositions().length,
      this.marketAlerts().length,
      isFiltered(this.query()),
    ),
  );
  protected readonly noMatchText = computed(() => noMatchText(this.query()));
  protected readonly anyUnread = computed(() => this.marketAlerts().some((alert) => !alert.read));

  protected readonly isWarning = isWarning;
  protected readonly mediumDate = mediumDate;

  constructor() {
    addIcons({ warning, notifications, notificationsOff, checkmark });
  }

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.loadMarketAlerts();
  }

  loadMarketAlerts(): void {
    this.load.started();
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.marketAlerts.path)).subscribe({
      next: (answer) => {
        const alerts = marketAlertsFrom(answer);
        if (alerts) {
          this.answeredAlerts.set(alerts);
          this.marketAlerts.set(alerts);
          this.load.succeeded();
        } else this.reportFailure(new Error('The answer is not a list of alerts.'));
      },
      error: (error: unknown) => this.reportFailure(error),
    });
  }

  protected openAlert(alert: MarketAlert, position: number): void {
    this.marketAlerts.update((alerts) => markedRead(alerts, alert));
    this.openedUnderQuery.update((opened) => new Set(opened).add(position));
    void this.presentAlertDetails(alert);
  }

  protected chooseFilter(filter: AlertFilter): void {
    if (filter === this.query().filter) return;
    this.setQuery({ ...this.query(), filter });
  }

  protected search(term: string): void {
    if (term === this.query().term) return;
    this.setQuery({ ...this.query(), term });
  }

  protected showAll(): void {
    this.setQuery(NO_QUERY);
  }

  /** Marks every alert read, shown or not; under "Unread" the list then empties. */
  protected markAllRead(): void {
    this.marketAlerts.update(allMarkedRead);
    this.openedUnderQuery.set(new Set());
  }

  private setQuery(query: AlertQuery): void {
    this.query.set(query);
    this.openedUnderQuery.set(new Set());
  }

  /** The alert's full text in a dialog; the dialog renders it as text, markup and all. */
  private async presentAlertDetails(alert: MarketAlert): Promise<void> {
    try {
      const dialog = await this.alerts.create({
        header: alert.title,
        subHeader: shortDate(alert.alert_date) || undefined,
        message: alert.full_content,
        buttons: [{ text: 'Close', role: 'cancel' }],
      });
      // A long message scrolls inside the dialog; made focusable, it scrolls from the keyboard too.
      dialog.querySelector('.alert-message')?.setAttribute('tabindex', '0');
      await dialog.present();
    } catch (error) {
      logDiagnostic('Alert details could not be shown:', error);
    }
  }

  private showErrorToast(message: string): void {
    void this.notice.show(message, { danger: true });
  }

  private reportFailure(error: unknown): void {
    logDiagnostic('Error loading market alerts:', error);
    this.load.failedWith(error);
    this.showErrorToast(MARKET_ALERTS_FAILED);
  }
}
