import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

import { mediumDate } from '../../../backend/backend-date';
import { IncrementalRows } from '../../../ui/incremental-rows';
import type { MarketAlert } from '../../../backend/market-alerts';
import { FirmCheckLists } from './firm-check-lists';
import { checkedKey, firmFilter } from './firm-check';

export const FIRM_WARNING_TEXTS = {
  alertsFailed:
    'Market alerts could not be loaded, so this search cannot warn you about firms named in them.',
} as const;

/** Alerts drawn at first; a term that names many more shows the rest on request. */
const ALERTS_PER_PAGE = 5;

/**
 * Above the licensee results: every market alert whose title or text holds the term, so that a
 * firm named in a warning never looks safe only because a licensed firm has a similar name.
 */
@Component({
  selector: 'app-firm-warnings',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  templateUrl: './firm-warnings.html',
  styleUrl: './firm-warnings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirmWarnings {
  protected readonly lists = inject(FirmCheckLists);

  /** The term as typed. */
  readonly term = input('');

  protected readonly matches = computed(() =>
    firmFilter(this.lists.alerts().index, checkedKey(this.term())),
  );
  protected readonly alertRows = new IncrementalRows(this.matches, ALERTS_PER_PAGE);
  private readonly opened = signal<ReadonlySet<MarketAlert>>(new Set());

  protected readonly texts = FIRM_WARNING_TEXTS;
  protected readonly mediumDate = mediumDate;

  constructor() {
    addIcons({ warning });
    this.lists.load();
  }

  protected isOpen(alert: MarketAlert): boolean {
    return this.opened().has(alert);
  }

  protected toggle(alert: MarketAlert): void {
    const opened = new Set(this.opened());
    if (!opened.delete(alert)) opened.add(alert);
    this.opened.set(opened);
  }
}
