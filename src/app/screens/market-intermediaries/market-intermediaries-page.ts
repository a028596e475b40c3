import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { AccordionGroupChangeEventDetail } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { logDiagnostic } from '../../backend/diagnostic-log';
import { httpAddressHost, httpAddressOrNull } from '../../backend/outside-address';
import { loadFontAwesome } from '../../ui/font-awesome';
import { IncrementalRows } from '../../ui/incremental-rows';
import { ScreenHeader } from '../../ui/screen-header';
import { endpoints } from '../../../../contract/backend';
import { BackendAnswers } from '../../backend/backend-answers';
import { envelopedList } from '../../backend/backend-record';
import { glyphClassesFromData } from '../../ui/free-glyphs';
import { WebsitePick, websitePickFrom } from '../../ui/website-pick';
import { categoryTexts } from './category-texts';
import { Intermediary, InvestmentCategory, referralFor } from './intermediary-records';

export const INTERMEDIARIES_MESSAGES = {
  categories: 'Failed to load investment categories',
  intermediaries: 'Failed to load institutions',
} as const;

@Component({
  selector: 'app-market-intermediaries-page',
  imports: [
    LoadFailureCard,
    ScreenHeader,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './market-intermediaries-page.html',
  styleUrl: './market-intermediaries-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketIntermediariesPage implements OnInit, ViewWillEnter {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendAnswers);
  private readonly notice = inject(Notice);

  readonly baseApiUrl = endpointConfig.BASE_API_URL;

  readonly invests = signal<readonly InvestmentCategory[]>([]);
  /** The intermediaries the open section shows. */
  readonly investsList = signal<readonly Intermediary[]>([]);
  /** The category `investsList` was received for; a section shows the list only when it is its own. */
  readonly investsListCategory = signal<string | null>(null);
  /** The category of the open section, or null when all are closed. */
  readonly openSection = signal<string | null>(null);
  readonly isModalOpen = signal(false);
  readonly selectedCompanyName = signal('');
  readonly selectedUrl = signal('');
  readonly toastMessage = signal('');
  readonly toastIsOpen = signal(false);

  /** Until the categories arrive, a failed load says so in their place. */
  protected readonly categoriesLoad = new ListLoad();
  protected readonly categoryRows = new IncrementalRows(this.invests);
  protected readonly intermediaryRows = new IncrementalRows(this.investsList);

  /**
   * What the confirmation shows. It is kept while the confirmation slides away, after closeModal
   * has emptied the selection, so the card does not go blank during the animation.
   */
  protected readonly confirmation = signal<{
    readonly name: string;
    readonly site: string | null;
    readonly host: string | null;
  }>({ name: '', site: null, host: null });

  /** The toast on show, so that a newer failure can change its text instead of raising another. */
  private toast: HTMLIonToastElement | undefined;

  protected readonly categoryTexts = categoryTexts;
  protected readonly glyphClasses = glyphClassesFromData;
  protected readonly logoAddress = httpAddressOrNull;

  /**
   * An intermediary whose website another screen sent the user to. Read from the navigation that
   * creates the screen, and only from one the app started: going back or forward to this screen
   * later must not open the confirmation again.
   */
  private readonly websitePick: WebsitePick | null;

  constructor() {
    addIcons({ close });
    const navigation = inject(Router).currentNavigation();
    this.websitePick =
      navigation?.trigger === 'imperative' ? websitePickFrom(navigation.extras.state) : null;
  }

  ngOnInit(): void {
    loadFontAwesome();
    this.loadCategories();
    if (this.websitePick) this.openInvestAlert(this.websitePick.company_name, this.websitePick.url);
  }

  ionViewWillEnter(): void {
    this.loadCategories();
  }

  loadCategories(): void {
    this.categoriesLoad.started();
    const { path } = endpoints.investmentCategories;
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, path)).subscribe({
      next: (answer) => {
        const list = envelopedList<InvestmentCategory>(answer, 'type');
        if (list === null) {
          this.categoriesLoad.failedWith(new Error('The answer holds no list of categories.'));
          this.showToast(INTERMEDIARIES_MESSAGES.categories);
        } else {
          this.invests.set(list);
          this.categoriesLoad.succeeded();
        }
      },
      error: (error: unknown) => {
        this.categoriesLoad.failedWith(error);
        this.showToast(INTERMEDIARIES_MESSAGES.categories);
      },
    });
  }

  openCategory(category: string): void {
    const { path, query } = endpoints.intermediaries;
    this.backend.list<Intermediary>(path, { key: query, value: category }).subscribe((list) => {
      if (list === null) {
        this.showToast(INTERMEDIARIES_MESSAGES.intermediaries);
        return;
      }
      // An answer for a section that has been closed, or left for another, is not shown.
      if (this.openSection() !== category) return;
      this.investsList.set(list);
      this.investsListCategory.set(category);
    });
  }

  openInvestAlert(companyName: string, url: string): void {
    this.selectedCompanyName.set(companyName);
    this.selectedUrl.set(url);
    this.confirmation.set({
      name: companyName,
      site: httpAddressOrNull(url),
      host: httpAddressHost(url),
    });
    this.isModalOpen.set(true);
    this.saveReferral(companyName);
  }

  /** Records the pick at once, whether or not the user goes on to the website; the answer is not read. */
  saveReferral(companyName: string): void {
    this.http
      .post(endpointUrl(this.baseApiUrl, endpoints.referral.path), referralFor(companyName))
      .subscribe({
        error: (error: unknown) => logDiagnostic('Referral save failed:', error),
      });
  }

  closeModal(): void {
    this.isModalOpen.set(false);
    this.selectedCompanyName.set('');
    this.selectedUrl.set('');
  }

  /**
   * The screen has one toast at a time: a failure while it shows only changes its text and does
   * not keep it up longer. It is raised through the overlay controller, so a failure that comes
   * after the user has left still shows over the screen they went to.
   */
  showToast(message: string): void {
    this.toastMessage.set(message);
    if (this.toastIsOpen()) {
      if (this.toast) this.toast.message = message;
      return;
    }
    this.toastIsOpen.set(true);
    void this.notice.show(message).then((toast) => {
      if (!toast) {
        this.hideToast();
        return;
      }
      this.toast = toast;
      // A newer failure may have come while the toast was being presented.
      toast.message = this.toastMessage();
      void toast.onDidDismiss().then(() => this.hideToast());
    });
  }

  hideToast(): void {
    this.toastIsOpen.set(false);
    this.toast = undefined;
  }

  /** The accordion's own record of which section is open; the nested explainer's events are not its. */
  protected sectionChanged(event: CustomEvent<AccordionGroupChangeEventDetail>): void {
    if (event.target !== event.currentTarget) return;
    const value: unknown = event.detail.value;
    this.openSection.set(typeof value === 'string' ? value : null);
  }
}
