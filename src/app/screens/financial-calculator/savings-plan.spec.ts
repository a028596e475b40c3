import {
  MAX_CHART_STEPS,
  SavingsPlan,
  chartMonths,
  chartNote,
  monthAfter,
  planFigure,
  planSummary,
  savingsPlan,
} from './savings-plan';
import { SavingsInputs } from './savings-report';
import { example, zeros } from './testing/savings-inputs';

// Christmas Eve 2026, late in the evening: the plan counts calendar months, not days from now.
const now = new Date(2026, 11, 24, 23, 30);

const onlySaving = (goal: number, saving: number, initial = 0): SavingsInputs => ({
  ...zeros,
  savings_goal: goal,
  initial_savings_balance: initial,
  monthly_income_from_employment: saving,
});

const yearMonth = (date: Date | null) => date && [date.getFullYear(), date.getMonth() + 1];

function reached(plan: SavingsPlan) {
  if (plan.kind !== 'reached') throw new Error(`expected a reached plan, got ${plan.kind}`);
  return plan;
}

function notReached(plan: SavingsPlan) {
  if (plan.kind !== 'not-reached') throw new Error(`expected an unreached plan, got ${plan.kind}`);
  return plan;
}

const summaryOf = (inputs: SavingsInputs) => planSummary(savingsPlan(inputs, now), 'en-US');

describe('savingsPlan', () => {
  it.each([
    ['the balance equal to the goal', onlySaving(100, 17, 100)],
    ['the balance above the goal', onlySaving(100, 0, 150)],
    ['every field at 0', zeros],
    ['a goal below zero', onlySaving(-5, -10)],
  ])('is already reached with %s, whatever the saving', (_case, inputs) => {
    expect(savingsPlan(inputs, now).kind).toBe('already-reached');
  });

  it.each([
    ['the worked example', example, 6, [2027, 6]],
    [
      'a balance that covers part of the goal',
      { ...example, initial_savings_balance: '50' },
      3,
      [2027, 3],
    ],
    [
      'a remainder that is an exact number of months',
      { ...example, initial_savings_balance: '32' },
      4,
      [2027, 4],
    ],
    ['a goal reached in the first month', onlySaving(10, 17), 1, [2027, 1]],
    ['a goal a cent away', onlySaving(100, 17, 99.99), 1, [2027, 1]],
    ['a goal that takes over a year', onlySaving(1000, 50), 20, [2028, 8]],
    ['a negative balance to make up first', onlySaving(100, 50, -100), 4, [2027, 4]],
    [
      '0.07 at 0.01, which binary division puts a hair above 7',
      onlySaving(0.07, 0.01),
      7,
      [2027, 7],
    ],
    ['0.27 at 0.09, likewise a hair above 3', onlySaving(0.27, 0.09), 3, [2027, 3]],
    [
      '0.9 at 1,000.3 - 1,000 a month, whose sum is a hair below 0.3',
      { ...onlySaving(0.9, 1000.3), all_monthly_expenses: 1000 },
      3,
      [2027, 3],
    ],
    [
      '0.3 at 0.1 + 0.2 a month, a hair below 1',
      { ...onlySaving(0.3, 0.1), monthly_income_from_other_sources: 0.2 },
      1,
      [2027, 1],
    ],
  ])('with %s is reached in the month it is passed', (_case, inputs, months, when) => {
    const plan = reached(savingsPlan(inputs, now));
    expect(plan.months).toBe(months);
    expect(yearMonth(plan.reachedIn)).toEqual(when);
    expect(plan.points.at(-1)).toMatchObject({ month: months });
    expect(plan.points.at(-1)!.balance).toBeGreaterThanOrEqual(Number(inputs.savings_goal) - 1e-9);
    if (months > 1) expect(plan.points.at(-2)!.balance).toBeLessThan(Number(inputs.savings_goal));
  });

  it('adds the returns and takes away the expenses, as the entries are typed', () => {
    const plan = reached(savingsPlan(example, now));
    expect(plan.monthlySaving).toBe(17);
    expect(plan.step).toBe(1);
    expect(plan.points.map((point) => point.balance)).toEqual([0, 17, 34, 51, 68, 85, 102]);
    expect(plan.points.map((point) => yearMonth(point.date))).toEqual([
      [2026, 12],
      [2027, 1],
      [2027, 2],
      [2027, 3],
      [2027, 4],
      [2027, 5],
      [2027, 6],
    ]);
  });

  it.each([
    ['nothing saved', { ...example, all_monthly_expenses: '62' }, 0],
    ['more spent than earned', { ...example, all_monthly_expenses: '70' }, -8],
  ])('with %s is not reached, and follows the balance for 36 months', (_case, inputs, saving) => {
    const plan = notReached(savingsPlan({ ...inputs, initial_savings_balance: '20' }, now));
    expect(plan.monthlySaving).toBe(saving);
    expect(plan.step).toBe(1);
    expect(plan.points.map((point) => point.month)).toEqual([...Array(37).keys()]);
    expect(plan.points[36].balance).toBe(20 + 36 * saving);
    expect(yearMonth(plan.points[36].date)).toEqual([2029, 12]);
  });

  it('with a goal far ahead gives the months, no calendar month, and a chart of at most 61 points', () => {
    const plan = reached(savingsPlan(onlySaving(1e15, 1), now));
    expect(plan.months).toBe(1e15);
    expect(plan.reachedIn).toBeNull();
    expect(plan.points.length).toBeLessThanOrEqual(MAX_CHART_STEPS + 1);
    expect(plan.points.every((point) => Number.isFinite(point.balance))).toBe(true);
    expect(plan.step).toBe(Math.ceil(1e15 / MAX_CHART_STEPS));
  });

  it.each([
    [
      'a goal and balance whose difference is past the largest double',
      onlySaving(1e308, 1, -1e308),
    ],
    [
      'incomes whose sum is past the largest double',
      { ...onlySaving(1, 1e308), monthly_income_from_other_sources: 1e308 },
    ],
    ['a last month whose balance passes the largest double', onlySaving(1.7e308, 1e308)],
    ['a loss that passes the largest double within 36 months', onlySaving(1, -1e308)],
    ['a saving so small the months cannot be counted', onlySaving(1e300, 1e-300)],
  ])('is out of range with %s', (_case, inputs) => {
    expect(savingsPlan(inputs, now).kind).toBe('out-of-range');
  });
});

describe('monthAfter', () => {
  it.each([
    [new Date(2026, 11, 24), 0, [2026, 12]],
    [new Date(2026, 11, 24), 1, [2027, 1]],
    // From the 31st, one month on is February, not the 3rd of March.
    [new Date(2027, 0, 31), 1, [2027, 2]],
    [new Date(2026, 11, 24), 3_284_805, [275_760, 9]],
    [new Date(2026, 11, 24), 3_284_806, null],
    [new Date(2026, 11, 24), 1e15, null],
  ])('from %s, %d months on, is %j', (from, months, when) => {
    expect(yearMonth(monthAfter(from, months))).toEqual(when);
  });
});

describe('chartMonths', () => {
  it.each([
    [1, 1, [0, 1]],
    [36, 1, [...Array(37).keys()]],
    [60, 1, [...Array(61).keys()]],
    [61, 2, [...Array.from({ length: 31 }, (_, k) => 2 * k), 61]],
    [1000, 17, [...Array.from({ length: 59 }, (_, k) => 17 * k), 1000]],
  ])('up to month %d steps by %d', (last, step, months) => {
    expect(chartMonths(last)).toEqual({ months, step });
  });

  it.each([1e15, 123_456_789_012, 1e300])(
    'up to month %d holds at most 61 rising points ending there',
    (last) => {
      const { months } = chartMonths(last);
      expect(months.length).toBeLessThanOrEqual(MAX_CHART_STEPS + 1);
      expect(months.at(-1)).toBe(last);
      expect(months.every((month, k) => k === 0 || month > months[k - 1])).toBe(true);
    },
  );
});

describe('planFigure', () => {
  it.each([
    [1234.5, '1,234.5'],
    [-8, '-8'],
    [999_999_999_999_999, '999,999,999,999,999'],
    [1e15, '1E15'],
    [-2.5e20, '-2.5E20'],
    [1.7e308, '1.7E308'],
  ])('writes %d as %j', (value, written) => {
    expect(planFigure(value, 'en-US')).toBe(written);
  });
});

describe('planSummary', () => {
  it.each([
    [
      example,
      'At a monthly net saving of 17, the goal of 100 is reached in 6 months, in June 2027.',
    ],
    [
      onlySaving(10, 17),
      'At a monthly net saving of 17, the goal of 10 is reached in 1 month, in January 2027.',
    ],
    [
      onlySaving(2500.5, 1000.25),
      'At a monthly net saving of 1,000.25, the goal of 2,500.5 is reached in 3 months, in March 2027.',
    ],
    [
      onlySaving(1e15, 1),
      'At a monthly net saving of 1, the goal of 1E15 is reached in 1E15 months, too far ahead to name the month.',
    ],
    [
      { ...example, all_monthly_expenses: '62' },
      'At a monthly net saving of 0, the goal of 100 is not reached at this rate.',
    ],
    [
      { ...example, all_monthly_expenses: '1070.5' },
      'At a monthly net saving of -1,008.5, the goal of 100 is not reached at this rate.',
    ],
    [onlySaving(100, 17, 150), 'The initial savings balance of 150 already meets the goal of 100.'],
    [
      onlySaving(1e308, 1, -1e308),
      'These amounts are too large, or the saving too small, to work out a plan.',
    ],
  ])('for %j reads %j', (inputs, summary) => {
    expect(summaryOf(inputs)).toBe(summary);
  });
});

describe('chartNote', () => {
  it.each([
    [example, ''],
    [onlySaving(60, 1), ''],
    [
      onlySaving(1000, 1),
      'To keep the chart readable, it shows one point every 17 months and the goal month.',
    ],
    [{ ...example, all_monthly_expenses: '70' }, 'The chart follows the balance for 36 months.'],
    [onlySaving(100, 17, 150), ''],
  ])('for %j reads %j', (inputs, note) => {
    expect(chartNote(savingsPlan(inputs, now), 'en-US')).toBe(note);
  });
});
