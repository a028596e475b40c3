/*
 * Takes six amounts from the user and, when the calculation is run, turns them into four written
 * figures and a savings plan. The entries live in writable signals that are also listed with their
 * labels; the results live in a second set of signals, which this class sets only in
 * FinancialCalculator(). Editing an entry afterwards therefore leaves the report and the plan as
 * they were until that method runs again. The arithmetic is left to savingsReport and savingsPlan,
 * both fed from one snapshot of the entries.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ScreenHeader } from '../../ui/screen-header';
import { SavingsPlan, savingsPlan } from './savings-plan';
import { SavingsPlanCard } from './savings-plan-card';
import { EntryValue, SavingsInputs, formatFigure, savingsReport } from './savings-report';

/**
 * Carries the signal itself rather than its current value, so whoever walks the list can both read
 * the entry and write to it.
 */
interface EntryField {
  readonly label: string;
  readonly value: WritableSignal<EntryValue>;
}

@Component({
  selector: 'app-financial-calculator-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonAccordionGroup,
    IonAccordion,
    IonLabel,
    SavingsPlanCard,
  ],
  templateUrl: './financial-calculator-page.html',
  styleUrl: './financial-calculator-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinancialCalculatorPage {
  // Each field holds what its entry reports (0 to start with, then the text typed), so the entry is
  // never rewritten under the user's fingers; the figures read it as a number.
  protected readonly savings_goal = signal<EntryValue>(0);
  /**
   * Moves the starting point of the plan; the report's four figures come out the same whatever it
   * holds.
   */
  protected readonly initial_savings_balance = signal<EntryValue>(0);
  protected readonly monthly_income_from_employment = signal<EntryValue>(0);
  protected readonly monthly_income_from_other_sources = signal<EntryValue>(0);
  protected readonly all_monthly_expenses = signal<EntryValue>(0);
  /**
   * Counts towards the total annual income but not the net monthly income, so it never brings the
   * goal month nearer.
   */
  protected readonly monthly_investment_returns = signal<EntryValue>(0);

  /**
   * These four hold finished text, empty until the first calculation, so nothing should calculate
   * with them.
   */
  protected readonly net_monthly_income_after_expenses = signal('');
  protected readonly monthly_savings_shortfall = signal('');
  protected readonly annual_savings = signal('');
  protected readonly total_annual_income = signal('');
  /** Set by the first calculation and kept for the life of the screen. */
  protected readonly FinancialSavingsReport = signal(false);
  /** Worked out with the report, from the same entries and at the same moment. */
  protected readonly plan = signal<SavingsPlan | null>(null);

  /**
   * Must stay below the signals it lists: class fields are initialised from top to bottom.
   */
  protected readonly fields: readonly EntryField[] = [
    { label: 'Savings Goal', value: this.savings_goal },
    { label: 'Initial Savings Balance', value: this.initial_savings_balance },
    { label: 'Monthly income from Employment', value: this.monthly_income_from_employment },
    { label: 'Monthly income from other Sources', value: this.monthly_income_from_other_sources },
    { label: 'All Monthly Expenses', value: this.all_monthly_expenses },
    { label: 'Monthly Investment Returns', value: this.monthly_investment_returns },
  ];

  /**
   * Holding signals lets the rows be built once and still follow each calculation. The first label
   * is repeated in SAVED_FIGURE_LABEL, which the plan's sentences use to name this row, so the two
   * have to change together.
   */
  protected readonly reportRows = [
    { label: 'Net monthly income after Expenses', value: this.net_monthly_income_after_expenses },
    { label: 'Monthly Savings Shortfall', value: this.monthly_savings_shortfall },
    { label: 'Annual Savings', value: this.annual_savings },
    { label: 'Total Annual Income', value: this.total_annual_income },
  ] as const;

  protected FinancialCalculator(): void {
    // The entries go on as typed; an empty or unreadable one counts as 0 further down instead of
    // stopping the calculation.
    const inputs: SavingsInputs = {
      savings_goal: this.savings_goal(),
      initial_savings_balance: this.initial_savings_balance(),
      monthly_income_from_employment: this.monthly_income_from_employment(),
      monthly_income_from_other_sources: this.monthly_income_from_other_sources(),
      all_monthly_expenses: this.all_monthly_expenses(),
      monthly_investment_returns: this.monthly_investment_returns(),
    };
    const report = savingsReport(inputs);
    this.net_monthly_income_after_expenses.set(
      formatFigure(report.net_monthly_income_after_expenses),
    );
    this.monthly_savings_shortfall.set(formatFigure(report.monthly_savings_shortfall));
    this.annual_savings.set(formatFigure(report.annual_savings));
    this.total_annual_income.set(formatFigure(report.total_annual_income));
    this.FinancialSavingsReport.set(true);
    // The date is taken afresh on each run, since the plan counts from the current month: 7 months
    // from December 2026 is July 2027.
    this.plan.set(savingsPlan(inputs, new Date()));
  }
}
