/*
 * Fetches the news when the page starts, draws it as cards in portions and opens one item in a
 * detail sheet. The answer is untyped until `newsItemsFrom` has checked it: a list fills
 * `orvane_alerts`, while a response of another shape and a failed request both go to `load` and
 * raise the same toast. The cards and dates are computed from signals, so setting a signal is
 * enough to refresh the `OnPush` view.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { chevronDownOutline, newspaperOutline } from 'ionicons/icons';

import { mediumDate } from '../../backend/backend-date';
import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { IncrementalRows } from '../../ui/incremental-rows';
import { ScreenHeader } from '../../ui/screen-header';
import { NewsItem, newsItemsFrom } from './news-item';

/**
 * One text for both kinds of failure; what tells them apart is the error handed to `load`.
 */
export const NEWS_FAILED = 'Failed to load news. Mind trying again?';

@Component({
  selector: 'app-latest-news-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonIcon,
    IonModal,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailureCard,
  ],
  templateUrl: './latest-news-page.html',
  styleUrl: './latest-news-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LatestNewsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly notice = inject(Notice);

  /**
   * Set in `ngOnInit`; `loadOrvaneAlerts` reads it, so it must not run before that.
   */
  private baseApiUrl = '';
  /**
   * The whole list as received. Only a good answer replaces it, so a failed repeat load leaves the
   * earlier items in place.
   */
  protected readonly orvane_alerts = signal<NewsItem[]>([]);
  protected readonly load = new ListLoad();
  /** The item of the detail sheet; the sheet is open exactly while this is set. */
  protected readonly selectedNews = signal<NewsItem | null>(null);
  /**
   * What the sheet shows. It outlives `selectedNews` by the closing animation, so the sheet does
   * not empty itself while it slides away.
   */
  protected readonly sheetNews = signal<NewsItem | null>(null);

  /**
   * Has to stand below `orvane_alerts`, since field initialisers run from top to bottom and this
   * one takes that signal as its argument.
   */
  protected readonly newsRows = new IncrementalRows(this.orvane_alerts);
  // Dates are formatted for the cards drawn so far only, not for the whole answer.
  protected readonly cards = computed(() =>
    this.newsRows.shown().map((item) => ({ item, date: mediumDate(item.data.time_recorded) })),
  );
  /**
   * Follows `sheetNews`, not `selectedNews`, so the date stays with its item during the closing
   * animation.
   */
  protected readonly sheetDate = computed(() => mediumDate(this.sheetNews()?.data.time_recorded));

  constructor() {
    addIcons({ newspaperOutline, chevronDownOutline });
  }

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.loadOrvaneAlerts();
  }

  loadOrvaneAlerts(): void {
    // Comes before the request, so that `succeeded` or `failedWith` always closes a load already
    // marked as started.
    this.load.started();
    // `HttpClient` sends nothing until `subscribe`, and each call of this method sends a new
    // request. The observable ends after one answer or error, so no unsubscribing is needed.
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.latestNews.path)).subscribe({
      next: (answer) => {
        const items = newsItemsFrom(answer);
        // An empty array is truthy, so a list without news counts as a success; only null, meaning
        // not a list, takes the other branch.
        if (items) {
          this.orvane_alerts.set(items);
          this.load.succeeded();
        } else {
          // The request itself succeeded, so there is no error to pass on and one is made here.
          this.load.failedWith(new Error('The answer is not a list of news items.'));
          this.presentToast(NEWS_FAILED);
        }
      },
      error: (error: unknown) => {
        this.load.failedWith(error);
        this.presentToast(NEWS_FAILED);
      },
    });
  }

  protected openNews(item: NewsItem): void {
    // Both are needed: this one supplies the content, the next opens the sheet.
    this.sheetNews.set(item);
    this.selectedNews.set(item);
  }

  /** "Close", or any other way the sheet was dismissed. */
  protected closeNews(): void {
    // Leaves `sheetNews` alone; the next `openNews` overwrites it.
    this.selectedNews.set(null);
  }

  private presentToast(message: string): void {
    // `void` marks the promise as deliberately not awaited: the load is finished whether or not
    // the toast has been shown.
    void this.notice.show(message);
  }
}
