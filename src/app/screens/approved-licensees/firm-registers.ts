import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { AppNavigation } from '../../shell/app-navigation';
import { Intermediary, websitePickState } from '../market-intermediaries/intermediary-records';
import { FirmCheckLists } from './firm-check-lists';
import { checkTerm, shownText } from './firm-check';
import { filterIndex } from './licensee-search';
import { MarkedText } from './marked-text';
import { IncrementalRows } from '../../shell/incremental-rows';

export const FIRM_REGISTER_TEXTS = {
  institutionsFailed:
    'Approved institutions could not be loaded in full, so this search may miss some of them.',
  intermediariesFailed:
    'Market intermediaries could not be loaded, so this search may miss some of them.',
} as const;

/** Matches drawn at first per register; the rest are shown on request. */
const MATCHES_PER_PAGE = 10;

/**
 * Below the licensee results: the term's matches in the approved institutions and the market
 * intermediaries, each leading to its own screen, and, when no register holds the term at all,
 * the plain word that such a firm is not licensed and must not be sent money.
 */
@Component({
  selector: 'app-firm-registers',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    MarkedText,
  ],
  templateUrl: './firm-registers.html',
  styleUrl: './firm-check.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirmRegisters {
  protected readonly lists = inject(FirmCheckLists);
  private readonly navigation = inject(AppNavigation);

  /** The term as typed. */
  readonly term = input('');
  /** How many licensees the term keeps, by the licensee search's own rule. */
  readonly licenseeMatches = input(0);
  /** Whether the licensees have been received, so that finding none of them means something. */
  readonly licenseesReceived = input(false);

  protected readonly checked = computed(() => checkTerm(this.term()));
  protected readonly institutionMatches = computed(() => {
    const checked = this.checked();
    return checked === null ? [] : filterIndex(this.lists.institutions().index, checked);
  });
  protected readonly intermediaryMatches = computed(() => {
    const checked = this.checked();
    return checked === null ? [] : filterIndex(this.lists.intermediaries().index, checked);
  });
  protected readonly institutionRows = new IncrementalRows(
    this.institutionMatches,
    MATCHES_PER_PAGE,
  );
  protected readonly intermediaryRows = new IncrementalRows(
    this.intermediaryMatches,
    MATCHES_PER_PAGE,
  );

  /** Only a search of every register, all of them received whole, may say the firm is on none. */
  protected readonly onNoRegister = computed(
    () =>
      this.checked() !== null &&
      this.licenseesReceived() &&
      this.licenseeMatches() === 0 &&
      this.lists.institutions().status === 'complete' &&
      this.lists.intermediaries().status === 'complete' &&
      this.institutionMatches().length === 0 &&
      this.intermediaryMatches().length === 0,
  );

  protected readonly texts = FIRM_REGISTER_TEXTS;
  protected readonly shownText = shownText;

  constructor() {
    this.lists.load();
  }

  protected open(route: string): void {
    void this.navigation.navigateTo(route);
  }

  /** The intermediaries screen's own confirmation leads on to the website, as from its list. */
  protected openWebsite(intermediary: Intermediary): void {
    const { company_name, url } = intermediary.data;
    void this.navigation.navigateWithState(
      '/market-intermediaries',
      websitePickState({
        company_name: shownText(company_name),
        url: typeof url === 'string' ? url : '',
      }),
    );
  }
}
