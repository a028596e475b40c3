/** What an entry field holds: the number it started with, the text typed into it, or nothing. */
export type EntryValue = number | string | null | undefined;

export interface SavingsInputs {
  readonly savings_goal: EntryValue;
  readonly initial_savings_balance: EntryValue;
  readonly monthly_income_from_employment: EntryValue;
  readonly monthly_income_from_other_sources: EntryValue;
  readonly all_monthly_expenses: EntryValue;
  readonly monthly_investment_returns: EntryValue;
}

export interface SavingsReport {
  readonly net_monthly_income_after_expenses: number;
  readonly monthly_savings_shortfall: number;
  readonly annual_savings: number;
  readonly total_annual_income: number;
}

/** An entry as a number: empty, unreadable or not finite counts as 0; negatives keep their sign. */
export function entryAmount(value: EntryValue): number {
  const amount =
    typeof value === 'string' ? (value.trim() === '' ? 0 : Number(value)) : (value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The four figures. Annual savings are twelve months of income before expenses, and the shortfall
 * is the goal less twelve months of net income (a yearly figure); the initial balance takes no part.
 */
export function savingsReport(inputs: SavingsInputs): SavingsReport {
  const goal = entryAmount(inputs.savings_goal);
  const income =
    entryAmount(inputs.monthly_income_from_employment) +
    entryAmount(inputs.monthly_income_from_other_sources);
  const net = income - entryAmount(inputs.all_monthly_expenses);
  const returns = entryAmount(inputs.monthly_investment_returns);
  return {
    net_monthly_income_after_expenses: net,
    monthly_savings_shortfall: goal - 12 * net,
    annual_savings: 12 * income,
    total_annual_income: 12 * income + 12 * returns,
  };
}

/**
 * A figure in the device's language and region: grouped digits, up to three fraction digits, and a
 * minus only when what is shown is below zero (no "-0" for a tiny negative rounded away).
 */
export function formatFigure(value: number, locale?: string): string {
  // Below half a thousandth the figure is written as zero, and it must not carry a minus then.
  const shownAsZero = Math.abs(value) < 0.0005;
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(
    shownAsZero ? 0 : value,
  );
}
