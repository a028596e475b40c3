/*
 * Checks the savings plan from its arithmetic to its wording: which kind of plan a set of entries
 * gives, which calendar months and chart points it holds, and how its figures, summary and note
 * read. Plans are built from one fixed date and texts are asked for in en-US, so the results
 * depend on neither the day nor the language of the machine. Small helpers narrow a plan to the
 * expected kind before its own fields are read.
 */
import {
  MAX_CHART_STEPS,
  MAX_PLAN_MONTHS,
  SavingsPlan,
  chartMonths,
  chartNote,
  monthAfter,
  planFigure,
  planSummary,
  savingsPlan,
} from './savings-plan';
import { SavingsInputs, savingsReport } from './savings-report';
import { example, zeros } from './testing/savings-inputs';

// Christmas Eve 2026, late in the evening: the plan counts calendar months, not days from now.
const now = new Date(2026, 11, 24, 23, 30);

/**
 * With employment as the only income and no expenses, the net monthly income is exactly `saving`,
 * and a negative one stands for a monthly loss. For example, (100, 50, -100) has 200 to make up at
 * 50 a month, which takes 4 months.
 */
const onlySaving = (goal: number, saving: number, initial = 0): SavingsInputs => ({
  ...zeros,
  savings_goal: goal,
  initial_savings_balance: initial,
  monthly_income_from_employment: saving,
});

/**
 * getMonth() counts from 0, so 1 is added to let the expected values read as calendar months. A
 * null date stays null, which lets one comparison cover months beyond the calendar.
 */
const yearMonth = (date: Date | null) => date && [date.getFullYear(), date.getMonth() + 1];

/**
 * Throwing on another kind narrows the return type, so tests can read `months` or `points` without
 * casts, and a failure names the kind that came instead.
 */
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
  // In each case the goal less the balance is 0 or below, so these would come out as already
  // reached if the goal were not checked first.
  it.each([
    ['every field at 0', zeros],
    ['an empty goal', { ...example, savings_goal: '' }],
    ['a goal of 0 and a balance', { ...example, savings_goal: '0', initial_savings_balance: '50' }],
    ['a goal below zero', onlySaving(-5, -10)],
  ])('gives no plan with %s', (_case, inputs) => {
    expect(savingsPlan(inputs, now).kind).toBe('no-goal');
  });

  // The second case saves 0 a month, which would count as not reached if the saving were looked at
  // before the balance.
  it.each([
    ['the balance equal to the goal', onlySaving(100, 17, 100)],
    ['the balance above the goal', onlySaving(100, 0, 150)],
  ])('is already reached with %s, whatever the saving', (_case, inputs) => {
    expect(savingsPlan(inputs, now).kind).toBe('already-reached');
  });

  // The count is what is still needed divided by the saving, rounded up: 100 / 15 is 6.67, so 7
  // months, and with 50 in hand 50 / 15 is 3.33, so 4. With 40 in hand the answer is exactly 4 and
  // must not become 5. The decimal cases guard the billionth of a month taken off before rounding
  // up; without it 0.07 / 0.01 would give 8.
  it.each([
    ['the worked example', example, 7, [2027, 7]],
    [
      'a balance that covers part of the goal',
      { ...example, initial_savings_balance: '50' },
      4,
      [2027, 4],
    ],
    [
      'a remainder that is an exact number of months',
      { ...example, initial_savings_balance: '40' },
      4,
      [2027, 4],
    ],
    ['the longest plan', onlySaving(MAX_PLAN_MONTHS, 1), MAX_PLAN_MONTHS, [2126, 12]],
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
    // The small allowance is for decimal amounts: three times 1,000.3 - 1,000 lands just under
    // 0.9, though the goal counts as reached.
    expect(plan.points.at(-1)!.balance).toBeGreaterThanOrEqual(Number(inputs.savings_goal) - 1e-9);
    // The point before the last must still fall short, which rules out a count that is too high.
    // It is the month before, except in the longest plan, whose points lie 20 months apart.
    if (months > 1) expect(plan.points.at(-2)!.balance).toBeLessThan(Number(inputs.savings_goal));
  });

  // In the second case 60,000 + 5,000 - 45,000 gives 20,000; counting the returns would make it
  // 21,000.
  it.each([
    ['the worked example', example, 15],
    [
      'the figures that once gave two amounts',
      {
        savings_goal: '500000',
        initial_savings_balance: '20000',
        monthly_income_from_employment: '60000',
        monthly_income_from_other_sources: '5000',
        all_monthly_expenses: '45000',
        monthly_investment_returns: '1000',
      },
      20000,
    ],
  ])(
    'with %s saves the report’s net monthly income after expenses, returns left out',
    (_case, inputs, saving) => {
      const plan = reached(savingsPlan(inputs, now));
      expect(plan.monthlySaving).toBe(saving);
      // Compared exactly, not approximately, because the plan has to take the report's figure
      // rather than work out its own.
      expect(plan.monthlySaving).toBe(savingsReport(inputs).net_monthly_income_after_expenses);
    },
  );

  it('draws the balance at the end of each calendar month up to the goal', () => {
    const plan = reached(savingsPlan(example, now));
    expect(plan.step).toBe(1);
    // Seven months give eight points, as month 0 opens the line with the initial balance. The last
    // is 105 and not 100: a whole month's saving is added even when part of it would do.
    expect(plan.points.map((point) => point.balance)).toEqual([0, 15, 30, 45, 60, 75, 90, 105]);
    expect(plan.points.map((point) => yearMonth(point.date))).toEqual([
      [2026, 12],
      [2027, 1],
      [2027, 2],
      [2027, 3],
      [2027, 4],
      [2027, 5],
      [2027, 6],
      [2027, 7],
    ]);
  });

  // The first two cases are turned away because the saving is 0 or less, the next two because they
  // need more than 1,200 months. In the last, 1e300 / 1e-300 overflows to Infinity, which fails
  // the same limit.
  it.each([
    ['nothing saved', { ...example, all_monthly_expenses: '60' }, 0],
    ['more spent than earned', { ...example, all_monthly_expenses: '70' }, -10],
    ['a goal further off than the longest plan', onlySaving(2 * MAX_PLAN_MONTHS, 1), 1],
    ['a saving that would take 1E306 months', onlySaving(1e300, 1e-6), 1e-6],
    ['a saving so small the months cannot be counted', onlySaving(1e300, 1e-300), 1e-300],
  ])('with %s is not reached, and follows the balance for 36 months', (_case, inputs, saving) => {
    const plan = notReached(savingsPlan({ ...inputs, initial_savings_balance: '20' }, now));
    expect(plan.monthlySaving).toBe(saving);
    expect(plan.step).toBe(1);
    expect(plan.points.map((point) => point.month)).toEqual([...Array(37).keys()]);
    expect(plan.points[36].balance).toBeCloseTo(20 + 36 * saving);
    expect(yearMonth(plan.points[36].date)).toEqual([2029, 12]);
  });

  it('with the longest plan draws a chart of at most 61 points', () => {
    const plan = reached(savingsPlan(onlySaving(MAX_PLAN_MONTHS, 1), now));
    expect(plan.points.length).toBeLessThanOrEqual(MAX_CHART_STEPS + 1);
    // 1,200 / 60 is exactly 20, so months 0 to 1,180 give 60 points and the goal month is the
    // 61st.
    expect(plan.step).toBe(MAX_PLAN_MONTHS / MAX_CHART_STEPS);
  });

  // The first two overflow before any month is counted: 1e308 less -1e308 is more than a double
  // holds. The other two pass that check and fail on a balance: 1.7 months round up to 2, whose
  // balance would be 2e308, and the loss overflows in its second month.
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
  ])('is out of range with %s', (_case, inputs) => {
    expect(savingsPlan(inputs, now).kind).toBe('out-of-range');
  });
});

describe('monthAfter', () => {
  // The month number may run past 11, as the Date constructor carries it into later years. The two
  // large counts sit on either side of the last month a Date can name: September 275,760 has a
  // first day within range, October does not.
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
  // 60 is the longest span drawn month by month. At 61 the step becomes 2, so the even months up
  // to 60 are followed by 61, a shorter last step. For 1,000 the step is 16.67 rounded up to 17,
  // and 58 × 17 = 986 is the last regular point.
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
      // A strict rise shows that the last month is not added twice and that huge month numbers do
      // not round to the same value.
      expect(months.every((month, k) => k === 0 || month > months[k - 1])).toBe(true);
    },
  );
});

describe('planFigure', () => {
  // The change of notation falls at 1e15 itself: one less is still written out in full. It goes by
  // size without the sign, so large negative figures change over too.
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
  // A saving of 0.000001 is written as 0 yet keeps "within 100 years", because that wording
  // depends on the unrounded saving being above 0. At 0 or below the limit is left out, as no
  // length of time would reach the goal.
  it.each([
    [
      example,
      'Saving the Net monthly income after Expenses of 15 each month, the goal of 100 is reached in 7 months, in July 2027.',
    ],
    [
      onlySaving(10, 17),
      'Saving the Net monthly income after Expenses of 17 each month, the goal of 10 is reached in 1 month, in January 2027.',
    ],
    [
      onlySaving(2500.5, 1000.25),
      'Saving the Net monthly income after Expenses of 1,000.25 each month, the goal of 2,500.5 is reached in 3 months, in March 2027.',
    ],
    [
      {
        savings_goal: 500000,
        initial_savings_balance: 20000,
        monthly_income_from_employment: 60000,
        monthly_income_from_other_sources: 5000,
        all_monthly_expenses: 45000,
        monthly_investment_returns: 1000,
      },
      'Saving the Net monthly income after Expenses of 20,000 each month, the goal of 500,000 is reached in 24 months, in December 2028.',
    ],
    [
      onlySaving(1e300, 1e-6),
      'Saving the Net monthly income after Expenses of 0 each month, the goal of 1E300 is not reached at this rate within 100 years.',
    ],
    [
      onlySaving(1e15, 1),
      'Saving the Net monthly income after Expenses of 1 each month, the goal of 1E15 is not reached at this rate within 100 years.',
    ],
    [
      { ...example, all_monthly_expenses: '60' },
      'Saving the Net monthly income after Expenses of 0 each month, the goal of 100 is not reached at this rate.',
    ],
    [
      { ...example, all_monthly_expenses: '1070.5' },
      'Saving the Net monthly income after Expenses of -1,010.5 each month, the goal of 100 is not reached at this rate.',
    ],
    [onlySaving(100, 17, 150), 'The initial savings balance of 150 already meets the goal of 100.'],
    [zeros, 'Enter a Savings Goal above 0 to see when it is reached.'],
    [{ ...example, savings_goal: '' }, 'Enter a Savings Goal above 0 to see when it is reached.'],
    [
      onlySaving(1e308, 1, -1e308),
      'These amounts are too large, or the saving too small, to work out a plan.',
    ],
  ])('for %j reads %j', (inputs, summary) => {
    expect(summaryOf(inputs)).toBe(summary);
  });
});

describe('chartNote', () => {
  // A plan of 60 months still shows every month and needs no note, while 1,000 months are drawn 17
  // apart.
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
