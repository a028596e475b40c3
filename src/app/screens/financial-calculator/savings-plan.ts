import { SavingsInputs, entryAmount, formatFigure, savingsReport } from './savings-report';

/** How many months the chart follows the balance when the goal is not reached at this rate. */
export const MONTHS_SHOWN_WHEN_UNREACHED = 36;

/**
 * A goal further off than a lifetime of saving is not a plan anyone can follow; counting its months
 * would only give figures such as "1E306 months".
 */
export const PLAN_YEARS = 100;
export const MAX_PLAN_MONTHS = PLAN_YEARS * 12;

/** The report's row whose figure the plan saves each month, named as the report names it. */
export const SAVED_FIGURE_LABEL = 'Net monthly income after Expenses';

/**
 * The most steps the chart and its table hold. The balance grows by the same amount every month, so
 * a long plan drawn at every n-th month shows the same line as one drawn at every month.
 */
export const MAX_CHART_STEPS = 60;

/** The balance at the end of a month counted from the current one (0 is the current month). */
export interface PlanPoint {
  readonly month: number;
  /** The first day of that calendar month, or null when it lies beyond what a date can name. */
  readonly date: Date | null;
  readonly balance: number;
}

export type SavingsPlan =
  | { readonly kind: 'no-goal' }
  | {
      readonly kind: 'already-reached';
      readonly goal: number;
      readonly initialBalance: number;
    }
  | {
      readonly kind: 'reached';
      readonly goal: number;
      readonly monthlySaving: number;
      /** At most MAX_PLAN_MONTHS. */
      readonly months: number;
      /** The calendar month the goal is reached in, or null when it lies beyond any date. */
      readonly reachedIn: Date | null;
      readonly points: readonly PlanPoint[];
      /** Months between two points of the chart (1 unless the plan is longer than the chart). */
      readonly step: number;
    }
  | {
      readonly kind: 'not-reached';
      readonly goal: number;
      readonly monthlySaving: number;
      readonly points: readonly PlanPoint[];
      readonly step: number;
    }
  | { readonly kind: 'out-of-range' };

/**
 * The first day of the calendar month `months` after the one `now` falls in, or null when no date
 * can hold it (past the year 275,760).
 */
export function monthAfter(now: Date, months: number): Date | null {
  const date = new Date(now.getFullYear(), now.getMonth() + months, 1);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The months the chart shows, from the current one to `last`: every month, or every `step`-th one
 * when there are more than MAX_CHART_STEPS, and always the last.
 */
export function chartMonths(last: number): { months: number[]; step: number } {
  const step = Math.max(1, Math.ceil(last / MAX_CHART_STEPS));
  const months: number[] = [];
  for (let k = 0; k < MAX_CHART_STEPS && k * step < last; k++) months.push(k * step);
  months.push(last);
  return { months, step };
}

/**
 * When the goal is reached from the initial balance by saving the report's net monthly income after
 * expenses every month, counted in whole months from the month of `now`: a goal reached part way
 * through a month is reached in that month. The saving is the report's own figure, so the plan and
 * the report never give two amounts for what the user has left each month.
 */
export function savingsPlan(inputs: SavingsInputs, now: Date): SavingsPlan {
  const goal = entryAmount(inputs.savings_goal);
  // Without a goal there is nothing to plan towards; "already met" would read as advice.
  if (goal <= 0) return { kind: 'no-goal' };
  const initialBalance = entryAmount(inputs.initial_savings_balance);
  const monthlySaving = savingsReport(inputs).net_monthly_income_after_expenses;
  const needed = goal - initialBalance;
  // Each entry is a finite number, but sums and differences of entries near the largest number a
  // double holds are not; such a plan would only show "Infinity".
  if (!Number.isFinite(monthlySaving) || !Number.isFinite(needed)) return { kind: 'out-of-range' };

  if (needed <= 0) return { kind: 'already-reached', goal, initialBalance };

  const pointsTo = (last: number) => {
    const { months, step } = chartMonths(last);
    const points = months.map((month) => ({
      month,
      date: monthAfter(now, month),
      balance: initialBalance + month * monthlySaving,
    }));
    return { points, step };
  };

  const unreached = (): SavingsPlan => {
    const chart = pointsTo(MONTHS_SHOWN_WHEN_UNREACHED);
    if (!chart.points.every((point) => Number.isFinite(point.balance))) {
      return { kind: 'out-of-range' };
    }
    return { kind: 'not-reached', goal, monthlySaving, ...chart };
  };

  if (monthlySaving <= 0) return unreached();

  // Decimal amounts are not exact in binary (0.07 / 0.01 is 7.000000000000001, and sums of entries
  // add their own error), so a goal passed within a billionth of a month is passed the month before.
  const exact = needed / monthlySaving;
  const months = Math.max(1, Math.ceil(exact - 1e-9));
  if (!(months <= MAX_PLAN_MONTHS)) return unreached();
  const chart = pointsTo(months);
  if (!chart.points.every((point) => Number.isFinite(point.balance))) {
    return { kind: 'out-of-range' };
  }
  return {
    kind: 'reached',
    goal,
    monthlySaving,
    months,
    reachedIn: monthAfter(now, months),
    ...chart,
  };
}

// Beyond fifteen digits a double's digits are not exact anyway, and written out they would run to
// hundreds of characters; such figures are written as a power of ten.
const largestWrittenOut = 1e15;

/** A figure of the plan as the report writes its figures, or as a power of ten when it is huge. */
export function planFigure(value: number, locale?: string): string {
  return Math.abs(value) < largestWrittenOut
    ? formatFigure(value, locale)
    : new Intl.NumberFormat(locale, { notation: 'scientific', maximumFractionDigits: 2 }).format(
        value,
      );
}

// Month names are English whatever the device's language, as on the home screen's calendar.
const longMonth = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });
const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/** "June 2027", or the empty text for a month beyond any date. */
export function monthName(date: Date | null): string {
  return date ? longMonth.format(date) : '';
}

/** "Jun 2027", or the month's number counted from now when it lies beyond any date. */
export function shortMonthName(point: PlanPoint, locale?: string): string {
  return point.date ? shortMonth.format(point.date) : `Month ${planFigure(point.month, locale)}`;
}

const monthsText = (months: number, locale?: string) =>
  `${planFigure(months, locale)} ${months === 1 ? 'month' : 'months'}`;

/** The plan in one sentence. */
export function planSummary(plan: SavingsPlan, locale?: string): string {
  const figure = (value: number) => planFigure(value, locale);
  const savingAt = (saving: number) =>
    `Saving the ${SAVED_FIGURE_LABEL} of ${figure(saving)} each month`;
  switch (plan.kind) {
    case 'no-goal':
      return 'Enter a Savings Goal above 0 to see when it is reached.';
    case 'already-reached':
      return `The initial savings balance of ${figure(plan.initialBalance)} already meets the goal of ${figure(plan.goal)}.`;
    case 'reached': {
      const when = plan.reachedIn
        ? `in ${monthName(plan.reachedIn)}`
        : 'too far ahead to name the month';
      return `${savingAt(plan.monthlySaving)}, the goal of ${figure(plan.goal)} is reached in ${monthsText(plan.months, locale)}, ${when}.`;
    }
    case 'not-reached': {
      const within = plan.monthlySaving > 0 ? ` within ${PLAN_YEARS} years` : '';
      return `${savingAt(plan.monthlySaving)}, the goal of ${figure(plan.goal)} is not reached at this rate${within}.`;
    }
    case 'out-of-range':
      return 'These amounts are too large, or the saving too small, to work out a plan.';
  }
}

/** What the chart leaves out or where it stops, or the empty text when it shows every month to the goal. */
export function chartNote(plan: SavingsPlan, locale?: string): string {
  if (plan.kind === 'not-reached') {
    return `The chart follows the balance for ${MONTHS_SHOWN_WHEN_UNREACHED} months.`;
  }
  if (plan.kind === 'reached' && plan.step > 1) {
    return `To keep the chart readable, it shows one point every ${monthsText(plan.step, locale)} and the goal month.`;
  }
  return '';
}
