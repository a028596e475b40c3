/*
 * Checks the chart in two parts: the geometry worked out from the points, then the rendered
 * component. The geometry cases parse the polyline text back into numbers and compare coordinates,
 * where y grows downwards and the balances run between 114 at the bottom and 6 at the top. The
 * component case sets the inputs, renders once and reads the drawing, the table and the axis
 * labels.
 */
import { TestBed } from '@angular/core/testing';

import { BalanceChart, CHART_HEIGHT, CHART_WIDTH, chartGeometry } from './balance-chart';
import { PlanPoint } from './savings-plan';

/**
 * The position of a balance is its month. Month 11 is December, and `Date` carries larger values
 * over, so the second point falls in January 2027.
 */
const points = (...balances: number[]): PlanPoint[] =>
  balances.map((balance, month) => ({ month, balance, date: new Date(2026, 11 + month, 1) }));

/** The polyline's points as numbers. */
const coordinates = (line: string) => line.split(' ').map((pair) => pair.split(',').map(Number));

describe('chartGeometry', () => {
  it('runs from the bottom left to the top right for a rising balance, with the goal inside', () => {
    const geometry = chartGeometry(points(0, 50, 100), 75);
    expect(coordinates(geometry.line)).toEqual([
      [0, 114],
      [150, 60],
      [CHART_WIDTH, 6],
    ]);
    expect(geometry.area).toBe(`0,${CHART_HEIGHT} ${geometry.line} ${CHART_WIDTH},${CHART_HEIGHT}`);
    // The goal uses the scale of the balances: 75 of 100 is three quarters of the 108 units
    // between 114 and 6, and 114 - 81 = 33.
    expect(geometry.goalY).toBe(33);
    expect([geometry.lowest, geometry.highest]).toEqual([0, 100]);
  });

  it('spaces points by their months, not by their order', () => {
    const stepped: PlanPoint[] = [0, 17, 34, 40].map((month) => ({
      month,
      balance: month,
      date: null,
    }));
    // Forty months share a width of 300, so a month takes 7.5: month 17 lies at 127.5 and month 34
    // at 255. The shorter last step takes only 45, where even spacing would give each step 100.
    expect(coordinates(chartGeometry(stepped, null).line).map(([x]) => x)).toEqual([
      0, 127.5, 255, 300,
    ]);
  });

  // A flat balance has no span to divide by and is drawn at half height. In the falling one, 10 is
  // the top, -30 the bottom and -10 halfway, at 60.
  it.each([
    ['a flat balance', points(20, 20, 20), [60, 60, 60]],
    ['a falling balance below zero', points(10, -10, -30), [6, 60, 114]],
  ])('draws %s inside the drawing', (_case, balances, ys) => {
    expect(coordinates(chartGeometry(balances, null).line).map(([, y]) => y)).toEqual(ys);
  });

  it('leaves out a goal the balance never comes near, and draws none when told so', () => {
    expect(chartGeometry(points(0, 10), 1000).goalY).toBeNull();
    expect(chartGeometry(points(0, 10), null).goalY).toBeNull();
  });

  // The span from -1.7e308 to 1.7e308 is itself too large for a double and would become Infinity
  // if simply subtracted, so the scaling has to avoid that difference.
  it('keeps every coordinate finite for balances at both ends of what a double holds', () => {
    const geometry = chartGeometry(points(-1.7e308, 0, 1.7e308), 1e308);
    const all = coordinates(geometry.area).flat();
    expect(all.every(Number.isFinite)).toBe(true);
    expect(coordinates(geometry.line).map(([, y]) => y)).toEqual([114, 60, 6]);
  });
});

describe('BalanceChart', () => {
  it('hides the drawing from screen readers and gives them the same figures as a table', () => {
    const fixture = TestBed.createComponent(BalanceChart);
    fixture.componentRef.setInput('points', [
      { month: 0, balance: 0, date: new Date(2026, 11, 1) },
      { month: 17, balance: 1700.5, date: new Date(2028, 4, 1) },
      { month: 20, balance: 2000, date: null },
    ]);
    // Lies between the lowest balance 0 and the highest 2000, so the goal line must be drawn.
    fixture.componentRef.setInput('goal', 1900);
    fixture.componentRef.setInput('caption', 'Balance by month until the goal is reached');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('.chart')!.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelector('svg line.goal')).not.toBeNull();
    expect(element.querySelector('caption')!.textContent.trim()).toBe(
      'Balance by month until the goal is reached',
    );
    const rows = [...element.querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent.trim()),
    );
    // Month 0 reads as 'Now', and a null date gets words instead of an empty cell. The unescaped
    // dots match any one character, so the test accepts whichever group and decimal signs the
    // locale uses.
    expect(rows).toEqual([
      ['Now', 'December 2026', '0'],
      ['17', 'May 2028', expect.stringMatching(/^1.700.5$/)],
      ['20', 'Beyond the calendar', expect.stringMatching(/^2.000$/)],
    ]);
    // Only the two ends are labelled. The last point has no date, so its label falls back to the
    // month number.
    expect(
      [...element.querySelectorAll('.x-labels span')].map((label) => label.textContent.trim()),
    ).toEqual(['Dec 2026', 'Month 20']);
  });
});
