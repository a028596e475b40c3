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
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { notifications, notificationsOff, warning } from 'ionicons/icons';

import { mediumDate, shortDate } from '../../backend/backend-date';
import { logDiagnostic } from '../../backend/diagnostic-log';
import { endpointConfig } from '../../backend/endpoint-config';
import { endpointUrl } from '../../backend/endpoint-url';
import { FailureToast } from '../../backend/failure-toast';
import { IncrementalRows } from '../../shell/incremental-rows';
import { ScreenHeader } from '../../shell/screen-header';
import { MarketAlert, isWarning, markedRead, marketAlertsFrom } from './market-alert';

export const MARKET_ALERTS_PATH = 'market_alerts/market_alerts.php';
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './market-alerts-page.html',
  styleUrl: './market-alerts-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketAlertsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly alerts = inject(AlertController);
  private readonly failureToast = inject(FailureToast);

  private baseApiUrl = '';
  protected readonly marketAlerts = signal<MarketAlert[]>([]);
  /**
   * The list as answered. Opening an alert replaces `marketAlerts` with a copy that marks it read,
   * which must not take the rows drawn so far back to the first page, so paging follows answers only.
   */
  private readonly answeredAlerts = signal<readonly MarketAlert[]>([]);
  protected readonly alertRows = new IncrementalRows(this.answeredAlerts);
  protected readonly shownAlerts = computed(() =>
    this.marketAlerts().slice(0, this.alertRows.shown().length),
  );

  protected readonly isWarning = isWarning;
  protected readonly mediumDate = mediumDate;

  constructor() {
    addIcons({ warning, notifications, notificationsOff });
  }

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.loadMarketAlerts();
  }

  loadMarketAlerts(): void {
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, MARKET_ALERTS_PATH)).subscribe({
      next: (answer) => {
        const alerts = marketAlertsFrom(answer);
        if (alerts) {
          this.answeredAlerts.set(alerts);
          this.marketAlerts.set(alerts);
        } else this.reportFailure(new Error('The answer is not a list of alerts.'));
      },
      error: (error: unknown) => this.reportFailure(error),
    });
  }

  protected openAlert(alert: MarketAlert): void {
    this.marketAlerts.update((alerts) => markedRead(alerts, alert));
    void this.presentAlertDetails(alert);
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
    void this.failureToast.show(message, { danger: true });
  }

  private reportFailure(error: unknown): void {
    logDiagnostic('Error loading market alerts:', error);
    this.showErrorToast(MARKET_ALERTS_FAILED);
  }
}
