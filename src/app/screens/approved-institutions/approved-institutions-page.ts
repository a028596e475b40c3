import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import type { AccordionGroupChangeEventDetail } from '@ionic/angular';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { loadFontAwesome } from '../../ui/font-awesome';
import { IncrementalRows } from '../../ui/incremental-rows';
import { ScreenHeader } from '../../ui/screen-header';
import {
  type ApprovedInstitution,
  type NatureOfOperation,
  endpoints,
} from '../../../../contract/backend';
import { BackendAnswers } from '../../backend/backend-answers';
import { envelopedList } from '../../backend/backend-record';
import { solidGlyphClasses } from '../../ui/free-glyphs';

export const INSTITUTIONS_MESSAGES = {
  failure: 'Something happened. Mind trying again?',
  reloadFailure: 'Failed to load approved institutions. Mind trying again?',
} as const;

@Component({
  selector: 'app-approved-institutions-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailureCard,
  ],
  templateUrl: './approved-institutions-page.html',
  styleUrl: './approved-institutions-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovedInstitutionsPage implements OnInit, ViewWillEnter {
  private readonly http = inject(HttpClient);
  private readonly backend = inject(BackendAnswers);
  private readonly notice = inject(Notice);

  readonly baseApiUrl = endpointConfig.BASE_API_URL;

  /** The natures of operation, one accordion section each. */
  readonly approved_institutions = signal<readonly NatureOfOperation[]>([]);
  readonly data_loaded = signal(false);
  /** Until a list arrives, a failed load says so in the list's place. */
  protected readonly load = new ListLoad();
  /** The institutions last received for the open section. */
  readonly institutions = signal<readonly ApprovedInstitution[]>([]);
  /** The nature of operation `institutions` was received for; a section shows the list only when it is its own. */
  readonly institutionsNature = signal<string | null>(null);
  /** The nature of operation of the open section, or null when all are closed. */
  readonly openSection = signal<string | null>(null);

  protected readonly sectionRows = new IncrementalRows(this.approved_institutions);
  protected readonly institutionRows = new IncrementalRows(this.institutions);

  protected readonly bannerGlyph = `${solidGlyphClasses('fa-building')} fa-2x`;

  constructor() {
    addIcons({ locationOutline });
  }

  ngOnInit(): void {
    loadFontAwesome();
  }

  ionViewWillEnter(): void {
    this.ListApprovedInstitutions();
  }

  /** Asks for the natures of operation; the banner asks again, with its own failure text. */
  ListApprovedInstitutions(failureMessage: string = INSTITUTIONS_MESSAGES.failure): void {
    this.load.started();
    const { path } = endpoints.approvedInstitutions;
    this.http.get<unknown>(endpointUrl(this.baseApiUrl, path)).subscribe({
      next: (answer) => {
        const list = envelopedList<NatureOfOperation>(answer, 'nature_of_operation');
        if (list === null) {
          this.load.failedWith(new Error('The answer holds no list of natures of operation.'));
          this.presentToast(failureMessage);
          return;
        }
        this.approved_institutions.set(list);
        this.data_loaded.set(true);
        this.load.succeeded();
      },
      error: (error: unknown) => {
        this.load.failedWith(error);
        this.presentToast(failureMessage);
      },
    });
  }

  protected retryLoad(): void {
    this.ListApprovedInstitutions();
  }

  /** The banner's tap: a way to try again after the list failed to arrive. */
  protected reloadFromBanner(): void {
    this.ListApprovedInstitutions(INSTITUTIONS_MESSAGES.reloadFailure);
  }

  OpenInstitutions(nature: string): void {
    const { path, query } = endpoints.approvedInstitutions;
    this.backend
      .list<ApprovedInstitution>(path, { key: query, value: nature })
      .subscribe((list) => {
        if (list === null) {
          this.presentToast(INSTITUTIONS_MESSAGES.failure);
          return;
        }
        // A section that was closed, or another that was opened, while this answer travelled ignores it.
        if (this.openSection() !== nature) return;
        this.institutions.set(list);
        this.institutionsNature.set(nature);
      });
  }

  /** The accordion's own record of which section is open. */
  protected sectionChanged(event: CustomEvent<AccordionGroupChangeEventDetail>): void {
    if (event.target !== event.currentTarget) return;
    const value: unknown = event.detail.value;
    this.openSection.set(typeof value === 'string' ? value : null);
  }

  presentToast(message: string): void {
    void this.notice.show(message, { dismissible: true });
  }
}
