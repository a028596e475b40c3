import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronUp,
  locationOutline,
  ribbonOutline,
  shareSocialOutline,
} from 'ionicons/icons';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpointUrl } from '../../backend/endpoint-url';
import { envelopedList, textOf } from '../../backend/backend-record';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { loadFontAwesome } from '../../ui/font-awesome';
import { DrawingStages } from '../../ui/drawing-stages';
import { START_PICTURE_ID } from '../../ui/first-view-id';
import { IncrementalRows } from '../../ui/incremental-rows';
import { RowsDrawnInTurn } from '../../ui/rows-drawn-in-turn';
import { ScreenHeader } from '../../ui/screen-header';
import { ShareAction } from '../../ui/share-content';
import { endpoints } from '../../../../contract/backend';
import { BackendAnswers } from '../../backend/backend-answers';
import { InstitutionType, Licensee } from './directory-records';
import { licenseeShare } from './firm-check/firm-check';
import { CheckedListStatus, FirmCheckLists } from './firm-check/firm-check-lists';
import { FirmRegisters } from './firm-check/firm-registers';
import { FirmWarnings } from './firm-check/firm-warnings';
import { solidGlyphClasses } from '../../ui/free-glyphs';
import { filterIndex, searchIndex } from './licensee-search';
import { MarkedText } from './firm-check/marked-text';

export type LicenseesTab = 'grouped' | 'search';

export const LICENSEES_MESSAGES = {
  categoriesOnCreation: 'Something happened. Mind trying again?',
  categories: 'Failed to load approved institutions. Mind trying again?',
  licensees: 'Failed to load licencees. Mind trying again?',
  categoryLicensees: 'Something happened. Mind trying again?',
} as const;

/**
 * The screen's parts after its header and empty content, in the order they are drawn at start-up:
 * the view chosen, with all of a search's results, is drawn as one, so that its sections appear
 * together in their final order.
 */
export const LICENSEES_STAGE = { segments: 1, view: 2 } as const;

/**
 * Category rows drawn in each task as the first list of categories appears at start-up: a row of
 * the toolkit's parts takes some 20 ms on a slow phone, and all of them at once over 150 ms.
 */
export const CATEGORY_ROWS_PER_TASK = 2;

/** The longest a term's results wait, once the Search view opens, for a list that has not answered. */
export const FIRM_CHECK_WAIT_MS = 4000;

@Component({
  selector: 'app-approved-licensees-page',
  imports: [
    ScreenHeader,
    LoadFailureCard,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    MarkedText,
    FirmWarnings,
    FirmRegisters,
  ],
  // The firm check's lists belong to one creation of the screen: asked for once, then kept.
  providers: [FirmCheckLists],
  templateUrl: './approved-licensees-page.html',
  styleUrl: './approved-licensees-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovedLicenseesPage implements OnInit, ViewWillEnter {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendAnswers);
  private readonly firmLists = inject(FirmCheckLists);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notice = inject(Notice);
  private readonly shareAction = inject(ShareAction);

  readonly baseApiUrl = endpointConfig.BASE_API_URL;

  readonly selectedTab = signal<LicenseesTab>('grouped');
  /** The licence categories. */
  readonly licencees = signal<readonly InstitutionType[]>([]);
  /** Every licensee, for the search view. */
  readonly search_for_licencees = signal<readonly Licensee[]>([]);
  /**
   * Whether a list of licensees has been received, or its request failed before any was, so that
   * the firm check knows whether finding none in it means something.
   */
  readonly licenseesStatus = signal<CheckedListStatus>('pending');
  readonly filterTerm = signal('');
  /** Whether the licensees' answer, a list or a failure, has come at all. */
  private readonly licenseesAnswered = signal(false);
  /** Whether the Search view has waited long enough for a list that does not answer. */
  private readonly firmCheckWaitOver = signal(false);
  private firmCheckTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * A term's results (its market alerts, the licensees, the other registers) are shown together
   * once every list has answered, so that none arriving later pushes the others down under the
   * reader's finger; a list that does not answer holds them back only so long.
   */
  protected readonly firmCheckShown = computed(
    () =>
      !this.filterTerm().trim() ||
      this.firmCheckWaitOver() ||
      (this.licenseesAnswered() &&
        [this.firmLists.alerts(), this.firmLists.institutions(), this.firmLists.intermediaries()]
          .map((list) => list.status)
          .every((status) => status !== 'pending')),
  );
  /** Until a list arrives, a failed load of it says so in the list's place. */
  protected readonly categoriesLoad = new ListLoad();
  protected readonly licenseesLoad = new ListLoad();
  readonly expandedPanels = signal<ReadonlySet<string>>(new Set());
  /** For every category whose licensees were asked for, the list last received for it. */
  readonly licenseesByCategory = signal<ReadonlyMap<string, readonly Licensee[]>>(new Map());

  // The lowercased text of each entry is worked out once per list received, not per keystroke.
  private readonly licenseesIndex = computed(() => searchIndex(this.search_for_licencees()));
  protected readonly filteredLicensees = computed(() =>
    filterIndex(this.licenseesIndex(), this.filterTerm()),
  );

  protected readonly categoryRows = new IncrementalRows(this.licencees);
  /** Under the start-up picture the screen is drawn in turn; so are the first categories after it. */
  protected readonly drawnCategories = new RowsDrawnInTurn(
    this.categoryRows.shown,
    CATEGORY_ROWS_PER_TASK,
    !!inject(DOCUMENT).getElementById(START_PICTURE_ID),
  );
  // Every new term gives a new result list, so each search starts again from its first page.
  protected readonly searchRows = new IncrementalRows(this.filteredLicensees);
  /** One pager per category whose panel was expanded, since several panels may be open at once. */
  private readonly panelRows = new Map<string, IncrementalRows<Licensee>>();

  protected readonly textOf = textOf;

  protected readonly glyphs = {
    categories: solidGlyphClasses('fa-file-certificate'),
    search: solidGlyphClasses('fa-file-search'),
    company: solidGlyphClasses('fa-building'),
    address: solidGlyphClasses('fa-map-marker-alt'),
    licence: solidGlyphClasses('fa-file-certificate'),
  };

  protected readonly stage = LICENSEES_STAGE;
  protected readonly stages = new DrawingStages(LICENSEES_STAGE.view);

  constructor() {
    this.stages.drawInTurnUnder(START_PICTURE_ID);
    addIcons({ chevronDown, chevronUp, locationOutline, ribbonOutline, shareSocialOutline });
    // A link such as /approved-licensees?q=halvard opens the Search view with its term typed.
    const linkedTerm = inject(ActivatedRoute, { optional: true })?.snapshot.queryParamMap.get('q');
    if (typeof linkedTerm === 'string') {
      this.selectedTab.set('search');
      this.filterTerm.set(linkedTerm);
      this.holdFirmCheckAwhile();
    }
    this.destroyRef.onDestroy(() => clearTimeout(this.firmCheckTimer));
  }

  ngOnInit(): void {
    loadFontAwesome();
    this.stages.afterFirstStage(() => this.loadCategories(LICENSEES_MESSAGES.categoriesOnCreation));
  }

  ionViewWillEnter(): void {
    this.stages.afterFirstStage(() => {
      this.loadCategories(LICENSEES_MESSAGES.categories);
      this.searchforLicencees();
    });
  }

  segmentChanged(value: unknown): void {
    if (value !== 'grouped' && value !== 'search') return;
    this.selectedTab.set(value);
    if (value === 'grouped') this.loadCategories(LICENSEES_MESSAGES.categories);
    else {
      this.holdFirmCheckAwhile();
      this.searchforLicencees();
    }
  }

  togglePanel(category: string): void {
    const expanded = new Set(this.expandedPanels());
    if (expanded.delete(category)) {
      this.expandedPanels.set(expanded);
      return;
    }
    expanded.add(category);
    this.expandedPanels.set(expanded);
    this.openLicencees(category);
  }

  isPanelExpanded(category: string): boolean {
    return this.expandedPanels().has(category);
  }

  /** The licensees last received for a category; empty until its first answer. */
  protected licenseesOf(category: string): readonly Licensee[] {
    return this.licenseesByCategory().get(category) ?? [];
  }

  /** The pager of a category's panel; a new answer for that category alone starts it again. */
  protected licenseeRowsOf(category: string): IncrementalRows<Licensee> {
    let rows = this.panelRows.get(category);
    if (!rows) {
      rows = new IncrementalRows(computed(() => this.licenseesOf(category)));
      this.panelRows.set(category, rows);
    }
    return rows;
  }

  openLicencees(category: string): void {
    const { path, query } = endpoints.licencees;
    this.backend
      .list<Licensee>(path, { key: query, value: category })
      .subscribe((list) =>
        list
          ? this.licenseesByCategory.update((lists) => new Map(lists).set(category, list))
          : this.showToast(LICENSEES_MESSAGES.categoryLicensees),
      );
  }

  searchforLicencees(): void {
    this.licenseesLoad.started();
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, endpoints.licencees.path)).subscribe({
      next: (answer) => {
        const list = envelopedList<Licensee>(answer);
        this.licenseesAnswered.set(true);
        if (list === null)
          this.licenseesFailed(new Error('The answer holds no list of licensees.'));
        else {
          this.search_for_licencees.set(list);
          this.licenseesStatus.set('complete');
          this.licenseesLoad.succeeded();
        }
      },
      error: (error: unknown) => {
        this.licenseesAnswered.set(true);
        this.licenseesFailed(error);
      },
    });
  }

  /** The list already held stays, and still counts as received, when a later request fails. */
  private licenseesFailed(error: unknown): void {
    this.licenseesLoad.failedWith(error);
    this.showToast(LICENSEES_MESSAGES.licensees);
    if (this.licenseesStatus() !== 'complete') this.licenseesStatus.set('failed');
  }

  /** The firm check's lists are asked for as the Search view opens; its results wait for them so long. */
  private holdFirmCheckAwhile(): void {
    if (this.firmCheckTimer !== undefined) return;
    this.firmCheckTimer = setTimeout(() => this.firmCheckWaitOver.set(true), FIRM_CHECK_WAIT_MS);
  }

  /** Asks for the licence categories; the failure text depends on the moment that asks. */
  loadCategories(failureMessage: string): void {
    this.categoriesLoad.started();
    const { path } = endpoints.institutionTypes;
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, path)).subscribe({
      next: (answer) => {
        const list = envelopedList<InstitutionType>(answer, 'type');
        if (list === null) {
          this.categoriesLoad.failedWith(new Error('The answer holds no list of categories.'));
          this.showToast(failureMessage);
        } else {
          this.licencees.set(list);
          this.categoriesLoad.succeeded();
        }
      },
      error: (error: unknown) => {
        this.categoriesLoad.failedWith(error);
        this.showToast(failureMessage);
      },
    });
  }

  protected retryCategories(): void {
    this.loadCategories(LICENSEES_MESSAGES.categories);
  }

  /** Hands on a licensee's card as text, with a link to the same search where others can open one. */
  protected shareLicensee(licensee: Licensee): void {
    void this.shareAction.share(licenseeShare(licensee, new Date(), shareableOrigin()));
  }

  showToast(message: string): void {
    void this.notice.show(message, { dismissible: true });
  }
}

/** The app's own web address, which others can open; an installed app's local origin is not one. */
function shareableOrigin(): string | null {
  if (Capacitor.isNativePlatform()) return null;
  return /^https?:$/.test(location.protocol) ? location.origin : null;
}
