import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { debounceTime } from 'rxjs';

import { stringOf, textOf } from '../../../backend/backend-record';
import { AppNavigation } from '../../../ui/app-navigation';
import { IncrementalRows } from '../../../ui/incremental-rows';
import { websitePickState } from '../../../ui/website-pick';
import type { Licensee } from '../directory-records';
import {
  FirmVerdict,
  RegisterState,
  RegisteredIntermediary,
  checkTerm,
  checkedKey,
  firmFilter,
  firmVerdict,
  licenseeIndex,
  namesInSentence,
} from './firm-check';
import { CheckedListStatus, FirmCheckLists } from './firm-check-lists';
import { LookAlike, lookAlikeIndex, lookAlikes } from './look-alike';
import { MarkedText } from './marked-text';

export const FIRM_REGISTER_TEXTS = {
  institutionsFailed:
    'Approved institutions could not be loaded in full, so this search may miss some of them.',
  intermediariesFailed:
    'Market intermediaries could not be loaded, so this search may miss some of them.',
} as const;

/** How the notice that the check could not be completed names each list. */
export const REGISTER_NAMES = {
  licensees: 'approved licensees',
  institutions: 'approved institutions',
  intermediaries: 'market intermediaries',
  alerts: 'market alerts',
} as const;

/** Matches drawn at first per register; the rest are shown on request. */
const MATCHES_PER_PAGE = 10;
/** The look-alike search runs once typing has paused this long, not on every keystroke. */
export const LOOK_ALIKE_PAUSE_MS = 300;
/** Look-alikes shown at most, the closest first. */
const LOOK_ALIKES_SHOWN = 3;

/** A listed firm the term is like, as its warning card shows it. */
interface LookAlikeCard {
  readonly name: string;
  readonly register: string;
  readonly licenceNumber: string;
  readonly closeness: LookAlike<unknown>;
}

/**
 * Below the licensee results: the licensees the firm check finds that the licensee search above
 * does not show, the term's matches in the approved institutions and the market intermediaries,
 * each leading to its own screen, the firms whose names the term is close to, and, when nothing
 * matches, the verdict: that such a firm is not licensed, or that the check could not be completed.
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
    IonIcon,
    MarkedText,
  ],
  templateUrl: './firm-registers.html',
  styleUrl: './firm-registers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirmRegisters {
  protected readonly lists = inject(FirmCheckLists);
  private readonly navigation = inject(AppNavigation);

  /** The term as typed. */
  readonly term = input('');
  /** Every licensee received. */
  readonly licensees = input<readonly Licensee[]>([]);
  /** The licensees the licensee search above shows for the term, by its own rule. */
  readonly licenseesShown = input<readonly Licensee[]>([]);
  /** Where the list of licensees stands. */
  readonly licenseesStatus = input<CheckedListStatus>('pending');

  protected readonly checked = computed(() => checkTerm(this.term()));
  private readonly key = computed(() => checkedKey(this.term()));

  private readonly licenseeIndex = computed(() => licenseeIndex(this.licensees()));
  private readonly licenseeMatches = computed(() => firmFilter(this.licenseeIndex(), this.key()));
  /** The licensees found that the list above leaves out, such as a name typed with a blank after it. */
  protected readonly otherLicensees = computed(() => {
    const matches = this.licenseeMatches();
    if (matches.length === 0) return matches;
    const shown = new Set(this.licenseesShown());
    return matches.filter((licensee) => !shown.has(licensee));
  });
  protected readonly institutionMatches = computed(() =>
    firmFilter(this.lists.institutions().index, this.key()),
  );
  protected readonly intermediaryMatches = computed(() =>
    firmFilter(this.lists.intermediaries().index, this.key()),
  );
  private readonly alertMatches = computed(() => firmFilter(this.lists.alerts().index, this.key()));
  private readonly onSomeRegister = computed(
    () =>
      this.licenseeMatches().length > 0 ||
      this.institutionMatches().length > 0 ||
      this.intermediaryMatches().length > 0,
  );

  protected readonly licenseeRows = new IncrementalRows(this.otherLicensees, MATCHES_PER_PAGE);
  protected readonly institutionRows = new IncrementalRows(
    this.institutionMatches,
    MATCHES_PER_PAGE,
  );
  protected readonly intermediaryRows = new IncrementalRows(
    this.intermediaryMatches,
    MATCHES_PER_PAGE,
  );

  /** Only a search of every register, each received whole and not empty, may say the firm is on none. */
  protected readonly verdict = computed<FirmVerdict>(() => {
    if (this.key() === null) return { kind: 'none' };
    const { alerts, institutions, intermediaries } = this.lists;
    const registers: RegisterState[] = [
      {
        name: REGISTER_NAMES.licensees,
        status: this.licenseesStatus(),
        size: this.licensees().length,
      },
      {
        name: REGISTER_NAMES.institutions,
        status: institutions().status,
        size: institutions().index.list.length,
      },
      {
        name: REGISTER_NAMES.intermediaries,
        status: intermediaries().status,
        size: intermediaries().index.list.length,
      },
      // A day with no alert in force is a real answer.
      {
        name: REGISTER_NAMES.alerts,
        status: alerts().status,
        size: alerts().index.list.length,
        mayBeEmpty: true,
      },
    ];
    return firmVerdict(registers, this.onSomeRegister() || this.alertMatches().length > 0);
  });
  protected readonly unreadLists = computed(() => {
    const verdict = this.verdict();
    if (verdict.kind !== 'incomplete') return '';
    const lists = verdict.unread.length > 1 ? 'lists' : 'list';
    return `Orvane's ${lists} of ${namesInSentence(verdict.unread)}`;
  });

  // The names of each register are prepared for the look-alike search when it first needs them.
  private readonly licenseeNames = computed(() =>
    lookAlikeIndex(this.licensees(), (licensee) => stringOf(licensee.data.company_name)),
  );
  private readonly institutionNames = computed(() =>
    lookAlikeIndex(this.lists.institutions().index.list, (entry) =>
      stringOf(entry.record.data.company_name),
    ),
  );
  private readonly intermediaryNames = computed(() =>
    lookAlikeIndex(this.lists.intermediaries().index.list, (entry) =>
      stringOf(entry.record.data.company_name),
    ),
  );
  private readonly pausedTerm = toSignal(
    toObservable(this.term).pipe(debounceTime(LOOK_ALIKE_PAUSE_MS)),
    { initialValue: '' },
  );
  /** Listed firms the term is close to, once typing has paused on a term that is on no register. */
  protected readonly lookAlikes = computed<LookAlikeCard[]>(() => {
    const term = this.checked();
    if (term === null || this.pausedTerm() !== this.term() || this.onSomeRegister()) return [];
    const cards: LookAlikeCard[] = [
      ...lookAlikes(this.licenseeNames(), term).map((closeness) => ({
        name: stringOf(closeness.entry.data.company_name),
        register: 'Approved licensees',
        licenceNumber: textOf(closeness.entry.data.license_number),
        closeness,
      })),
      ...lookAlikes(this.institutionNames(), term).map((closeness) => ({
        name: stringOf(closeness.entry.record.data.company_name),
        register: `Approved institutions, ${closeness.entry.nature}`,
        licenceNumber: '',
        closeness,
      })),
      ...lookAlikes(this.intermediaryNames(), term).map((closeness) => ({
        name: stringOf(closeness.entry.record.data.company_name),
        register: `Market intermediaries, ${closeness.entry.category}`,
        licenceNumber: '',
        closeness,
      })),
    ];
    return cards
      .sort(
        ({ closeness: a }, { closeness: b }) => a.edits - b.edits || b.sharedWords - a.sharedWords,
      )
      .slice(0, LOOK_ALIKES_SHOWN);
  });

  protected readonly texts = FIRM_REGISTER_TEXTS;
  protected readonly textOf = textOf;

  constructor() {
    addIcons({ warning });
    this.lists.load();
  }

  protected open(route: string): void {
    void this.navigation.navigateTo(route);
  }

  /** The intermediaries screen's own confirmation leads on to the website, as from its list. */
  protected openWebsite({ record }: RegisteredIntermediary): void {
    const { company_name, url } = record.data;
    void this.navigation.navigateWithState(
      '/market-intermediaries',
      websitePickState({ company_name: stringOf(company_name), url: stringOf(url) }),
    );
  }
}
