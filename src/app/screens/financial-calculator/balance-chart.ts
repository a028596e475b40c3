import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { PlanPoint, monthName, planFigure, shortMonthName } from './savings-plan';

/** The drawing's own units; the drawing is stretched to the width it is given. */
export const CHART_WIDTH = 300;
export const CHART_HEIGHT = 120;
// Room above and below the line, so its stroke is never cut at the top or bottom edge.
const margin = 6;

export interface ChartGeometry {
  /** The balance line, as the points of an SVG polyline. */
  readonly line: string;
  /** The line closed along the bottom edge, as the points of an SVG polygon. */
  readonly area: string;
  /** Where the goal's line runs, or null when it is not drawn. */
  readonly goalY: number | null;
  /** The balances at the top and the bottom of the drawing. */
  readonly highest: number;
  readonly lowest: number;
}

const rounded = (value: number) => Math.round(value * 100) / 100;

/**
 * Where the points fall in the drawing. The balances are measured against the largest of them
 * before their range is taken, so balances near the largest number a double holds give a range of
 * at most 2 rather than Infinity.
 */
export function chartGeometry(points: readonly PlanPoint[], goal: number | null): ChartGeometry {
  const balances = points.map((point) => point.balance);
  const highest = Math.max(...balances);
  const lowest = Math.min(...balances);
  const scale = Math.max(Math.abs(highest), Math.abs(lowest)) || 1;
  const top = highest / scale;
  const range = top - lowest / scale;
  const last = points[points.length - 1].month || 1;
  const yOf = (balance: number) =>
    range === 0
      ? CHART_HEIGHT / 2
      : margin + ((top - balance / scale) / range) * (CHART_HEIGHT - 2 * margin);
  const coordinates = points.map(
    (point) => `${rounded((point.month / last) * CHART_WIDTH)},${rounded(yOf(point.balance))}`,
  );
  const line = coordinates.join(' ');
  return {
    line,
    area: `0,${CHART_HEIGHT} ${line} ${CHART_WIDTH},${CHART_HEIGHT}`,
    goalY: goal !== null && goal >= lowest && goal <= highest ? rounded(yOf(goal)) : null,
    highest,
    lowest,
  };
}

/**
 * The balance month by month as a line over a tinted area, with the goal's line when it is passed.
 * The drawing is hidden from screen readers, which read the same figures from the table beneath it.
 */
@Component({
  selector: 'app-balance-chart',
  templateUrl: './balance-chart.html',
  styleUrl: './balance-chart.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalanceChart {
  readonly points = input.required<readonly PlanPoint[]>();
  /** The goal, drawn as a line when the balance reaches it; null draws none. */
  readonly goal = input<number | null>(null);
  readonly caption = input.required<string>();

  protected readonly width = CHART_WIDTH;
  protected readonly height = CHART_HEIGHT;
  protected readonly geometry = computed(() => chartGeometry(this.points(), this.goal()));
  protected readonly highestLabel = computed(() => planFigure(this.geometry().highest));
  protected readonly lowestLabel = computed(() => planFigure(this.geometry().lowest));
  protected readonly firstLabel = computed(() => shortMonthName(this.points()[0]));
  protected readonly lastLabel = computed(() => {
    const points = this.points();
    return shortMonthName(points[points.length - 1]);
  });
  protected readonly rows = computed(() =>
    this.points().map((point) => ({
      month: point.month === 0 ? 'Now' : planFigure(point.month),
      calendarMonth: point.date ? monthName(point.date) : 'Beyond the calendar',
      balance: planFigure(point.balance),
    })),
  );
}
