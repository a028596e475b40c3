/*
 * Turns one savings plan into the sentence, the note and the chart data that its card shows. All
 * three are computed from the plan input, so a new plan replaces them together.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { BalanceChart } from './balance-chart';
import {
  MONTHS_SHOWN_WHEN_UNREACHED,
  SAVED_FIGURE_LABEL,
  SavingsPlan,
  chartNote,
  planSummary,
} from './savings-plan';

/** When the savings goal is reached at the report's net monthly income, with the balance drawn month by month. */
@Component({
  selector: 'app-savings-plan-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, BalanceChart],
  templateUrl: './savings-plan-card.html',
  styleUrl: './savings-plan-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavingsPlanCard {
  readonly plan = input.required<SavingsPlan>();

  protected readonly assumptions = `Assumes the whole ${SAVED_FIGURE_LABEL} is saved each month, with no interest or investment returns added.`;
  protected readonly summary = computed(() => planSummary(this.plan()));
  protected readonly note = computed(() => chartNote(this.plan()));
  /**
   * Null for the kinds of plan that carry no points, since there is no balance to follow. Checking
   * `kind` first is what gives access to `points` and `goal`.
   */
  protected readonly chart = computed(() => {
    const plan = this.plan();
    switch (plan.kind) {
      case 'reached':
        return {
          points: plan.points,
          goal: plan.goal,
          caption: 'Balance by month until the goal is reached',
        };
      case 'not-reached':
        // The goal lies above every balance shown here, so its line would have no place in the
        // drawing.
        return {
          points: plan.points,
          goal: null,
          caption: `Balance by month for the next ${MONTHS_SHOWN_WHEN_UNREACHED} months`,
        };
      default:
        return null;
    }
  });
}
