/*
 * Loads the education items when the page opens and shows them as videos or documents, whichever
 * the segment has selected. The answer goes into one signal from which both lists and their rows
 * derive, so switching sends no request. `isLoading` and `load` are updated around each request,
 * and a retry goes through the same method as the first load. Opening a document joins the files
 * base and the file name, and goes ahead only if the address passes the check.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { DomSanitizer } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  documentOutline,
  documentTextOutline,
  downloadOutline,
  playCircleOutline,
} from 'ionicons/icons';

import { appSettings } from '../../app-settings';
import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { configuredFrameSource } from '../../backend/outside-address';
import { IncrementalRows } from '../../ui/incremental-rows';
import { OutsidePageLink } from '../../ui/outside-page-link';
import { ScreenHeader } from '../../ui/screen-header';
import {
  EducationCategory,
  EducationItem,
  documentWindowAddress,
  documentsOf,
  educationItemsOf,
  videosOf,
} from './education-item';

/** Each frame is a whole player page, so a page of frames is kept to a handful that still fills a tall window. */
export const VIDEO_FRAMES_PER_PAGE = 5;

@Component({
  selector: 'app-educational-materials-page',
  imports: [
    LoadFailureCard,
    ScreenHeader,
    OutsidePageLink,
    IonContent,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './educational-materials-page.html',
  styleUrl: './educational-materials-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EducationalMaterialsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly notice = inject(Notice);
  private readonly document = inject(DOCUMENT);

  private baseApiUrl = '';
  private fileApiUrl = '';
  /**
   * Holds the items of both categories, and also those of neither, which no list shows. A failed
   * load leaves it untouched.
   */
  protected readonly investor_education = signal<readonly EducationItem[]>([]);
  protected readonly isLoading = signal(false);
  /** After a failed load, "No Videos Available" would not be true: the failure is said instead. */
  protected readonly load = new ListLoad();
  protected readonly selectedCategory = signal<EducationCategory>('videos');
  /**
   * Computed signals, so the filter runs again only after a new answer has been set, not on each
   * render.
   */
  protected readonly videos = computed(() => videosOf(this.investor_education()));
  protected readonly documents = computed(() => documentsOf(this.investor_education()));
  /**
   * Receives the signal, not its present list, which is still empty while the fields are
   * initialised. Initialisers run from top to bottom, so `videos` and `documents` must stay
   * declared above.
   */
  protected readonly videoRows = new IncrementalRows(this.videos, VIDEO_FRAMES_PER_PAGE);
  protected readonly documentRows = new IncrementalRows(this.documents);
  /** Every video item shows the whole playlist of the organisation's channel. */
  protected readonly playlistAddress = appSettings.videoPlaylistUrl;
  /**
   * Must stay in an initialiser or the constructor, since `inject` throws outside an injection
   * context.
   */
  protected readonly playlistSource = configuredFrameSource(
    inject(DomSanitizer),
    appSettings.videoPlaylistUrl,
  );

  constructor() {
    addIcons({ playCircleOutline, documentTextOutline, documentOutline, downloadOutline });
  }

  ngOnInit(): void {
    // Both bases have to be set before the load starts, because the request address is built from
    // the first one straight away.
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.fileApiUrl = endpointConfig.FILE_API_URL;
    this.getEducationalMaterials();
  }

  /** The backend keeps documents under the files base by their file name, taken as it stands. */
  getFileUrl(itemFile: string): string {
    // Joined without encoding and without adding or removing a slash: a base ending in `Files/`
    // and the name `/annual report.pdf` give `Files//annual report.pdf`.
    return this.fileApiUrl + itemFile;
  }

  protected onCategoryChange(event: SegmentCustomEvent): void {
    // Any value other than 'documents', undefined included, selects the videos, so the signal can
    // hold nothing but its two categories.
    this.selectedCategory.set(event.detail.value === 'documents' ? 'documents' : 'videos');
  }

  protected openDocument(item: EducationItem): void {
    // `baseURI` is also the base against which the browser resolves a relative path, so the check
    // sees the address that would be opened.
    const address = documentWindowAddress(
      this.getFileUrl(item.data.item_file),
      this.document.baseURI,
    );
    // With a refused address the click does nothing. `defaultView` is null for a document without
    // a window, hence the `?.`; `noopener` gives the new page no handle on this one.
    if (address !== null) this.document.defaultView?.open(address, '_blank', 'noopener');
  }

  protected retryLoad(): void {
    this.getEducationalMaterials();
  }

  private getEducationalMaterials(): void {
    // Set before the request goes out, so that a retry shows the loading state again.
    this.isLoading.set(true);
    this.load.started();
    // `HttpClient` sends on subscription, so each call of this method makes a new request. The
    // answer is typed `unknown` because its shape is not checked until `educationItemsOf`.
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.educationItems.path)).subscribe({
      next: (answer) => {
        // A body that is not an array becomes an empty list here and counts as a successful load.
        this.investor_education.set(educationItemsOf(answer));
        this.load.succeeded();
        this.isLoading.set(false);
      },
      // Both callbacks must clear `isLoading`; if this one did not, the loading state would
      // outlast the failure.
      error: (error: unknown) => {
        this.load.failedWith(error);
        this.showToast('Something happened. Mind trying again?');
        this.isLoading.set(false);
      },
    });
  }

  private showToast(message: string): void {
    // `void` marks the promise as deliberately not awaited: nothing on the page depends on when
    // the toast is done.
    void this.notice.show(message);
  }
}
