/*
 * Checks the report's four figures for given entries, how a raw entry becomes a number and how a
 * figure is written. Most report cases change a single field of the worked example, so the
 * difference from its row shows what that field affects.
 */
import { EntryValue, entryAmount, formatFigure, savingsReport } from './savings-report';
import { example, zeros } from './testing/savings-inputs';

describe('savingsReport', () => {
  // The expected values run in the order the callback names them. Reading '4e' as 0 removes the
  // expenses, lifting the net figure from 15 to 60. Returns move the last figure alone: at -5 a
  // month it is 720 - 60 = 660.
  it.each([
    ['every field at 0', zeros, [0, 0, 0, 0]],
    ['the worked example', example, [15, -80, 720, 744]],
    [
      'the worked example with numbers rather than texts',
      { ...example, savings_goal: 100, monthly_income_from_employment: 50 },
      [15, -80, 720, 744],
    ],
    ['expenses above income', { ...example, all_monthly_expenses: '70' }, [-10, 220, 720, 744]],
    [
      'a cleared field, as 0',
      { ...example, monthly_income_from_other_sources: '' },
      [5, 40, 600, 624],
    ],
    [
      'a field that holds nothing',
      { ...example, monthly_investment_returns: null },
      [15, -80, 720, 720],
    ],
    ['an unreadable entry, as 0', { ...example, all_monthly_expenses: '4e' }, [60, -620, 720, 744]],
    [
      'a negative return, with its sign',
      { ...example, monthly_investment_returns: '-5' },
      [15, -80, 720, 660],
    ],
    [
      'any initial balance',
      { ...example, initial_savings_balance: '123456.78' },
      [15, -80, 720, 744],
    ],
  ])('%s', (_case, inputs, [net, shortfall, annual, total]) => {
    expect(savingsReport(inputs)).toEqual({
      net_monthly_income_after_expenses: net,
      monthly_savings_shortfall: shortfall,
      annual_savings: annual,
      total_annual_income: total,
    });
  });
});

describe('entryAmount', () => {
  // 'Infinity' has to read as 0 because savingsPlan relies on each entry being finite and checks
  // only their sums and differences.
  it.each([
    [0, 0],
    [2.5, 2.5],
    ['2.5', 2.5],
    [' 7 ', 7],
    ['-3', -3],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['1e3', 1000],
    [Number.NaN, 0],
    ['Infinity', 0],
  ] as [EntryValue, number][])('reads %j as %d', (value, amount) => {
    expect(entryAmount(value)).toBe(amount);
  });
});

describe('formatFigure', () => {
  // At most three decimals are kept. -0.0005 rounds away from zero to -0.001, while -0.0001 rounds
  // to zero and must lose its minus sign, as -0 does.
  it.each([
    [0, '0'],
    [15, '15'],
    [-80, '-80'],
    [2.5, '2.5'],
    [2 / 3, '0.667'],
    [0.1 + 0.2, '0.3'],
    [1234567.5, '1,234,567.5'],
    [-1234.5678, '-1,234.568'],
    [-0.0001, '0'],
    [-0.0005, '-0.001'],
    [-0, '0'],
  ])('writes %d as %j for en-US', (value, written) => {
    expect(formatFigure(value, 'en-US')).toBe(written);
  });

  it('follows the language and region it is given', () => {
    expect(formatFigure(1234567.5, 'de-DE')).toBe('1.234.567,5');
  });
});
