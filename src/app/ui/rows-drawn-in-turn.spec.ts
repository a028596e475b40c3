/*
 * Draws a small host component through the row limiter and records how many rows each render left
 * on the page, and in which task. `answer` plays the part of a backend reply: it sets the rows,
 * then waits for the app to settle while an interval counts the tasks going by. The tests read the
 * recorded renders to tell drawing in steps from drawing at once.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RowsDrawnInTurn } from './rows-drawn-in-turn';

@Component({
  selector: 'app-rows',
  template: `@for (row of drawnRows.drawn(); track $index) {
    <p>{{ row }}</p>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Rows {
  /**
   * Read once, when the component is constructed, so a test must set it before `createComponent`;
   * `afterEach` puts it back to true.
   */
  static inTurn = true;
  readonly rows = signal<readonly string[]>([]);
  readonly drawnRows = new RowsDrawnInTurn(this.rows, 2, Rows.inTurn);
  /** The rows on the page after each render, and in which task it came (a timer's count). */
  readonly renders: { rows: number; task: number }[] = [];
  task = 0;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterEveryRender(() => this.renders.push({ rows: this.drawnCount(), task: this.task }));
  }

  drawnCount(): number {
    return this.host.querySelectorAll('p').length;
  }
}

/**
 * Gives distinct rows for counts up to 10; past that the entries would be undefined.
 */
const letters = (count: number) => Array.from({ length: count }, (_, i) => 'abcdefghij'[i]);

/** Sets the rows and waits until all is drawn, counting the tasks that pass meanwhile. */
async function answer(rows: Rows, count: number): Promise<void> {
  const ticking = setInterval(() => rows.task++, 0);
  rows.rows.set(letters(count));
  // Pending tasks keep the app unstable between steps, so this resolves only after the last row is
  // drawn.
  await TestBed.inject(ApplicationRef).whenStable();
  clearInterval(ticking);
}

describe('RowsDrawnInTurn', () => {
  afterEach(() => (Rows.inTurn = true));

  it('draws the first rows two a task, each render in a later task, and later answers whole', async () => {
    const fixture = TestBed.createComponent(Rows);
    const rows = fixture.componentInstance;
    await fixture.whenStable();
    await answer(rows, 5);
    expect(rows.drawnCount()).toBe(5);
    const counts = rows.renders.map((render) => render.rows);
    // Drops repeats of the count before: 0, 2, 2, 4, 5 would become 0, 2, 4, 5. With two a task
    // the limit goes 2, 4, 6, and five rows end the last step at 5.
    expect(counts.filter((count, at) => count !== counts[at - 1])).toEqual([0, 2, 4, 5]);
    const firstRenderOf = (count: number) => rows.renders.find((r) => r.rows === count)!.task;
    expect(firstRenderOf(4)).toBeGreaterThan(firstRenderOf(2));
    expect(firstRenderOf(5)).toBeGreaterThan(firstRenderOf(4));

    rows.renders.length = 0;
    await answer(rows, 9);
    // The limit became Infinity once the first list was complete, so nine rows arrive in a single
    // render.
    expect(rows.renders.map((render) => render.rows)).toEqual([9]);
  });

  it('draws a first list no longer than a task takes whole, and so every later one', async () => {
    const fixture = TestBed.createComponent(Rows);
    const rows = fixture.componentInstance;
    // Two rows do not exceed the limit of 2, so it is lifted at once, without waiting for another
    // task.
    await answer(rows, 2);
    rows.renders.length = 0;
    await answer(rows, 7);
    expect(rows.renders.map((render) => render.rows)).toEqual([7]);
  });

  it('draws every row at once when not asked to draw them in turn', async () => {
    Rows.inTurn = false;
    const fixture = TestBed.createComponent(Rows);
    const rows = fixture.componentInstance;
    await fixture.whenStable();
    rows.renders.length = 0;
    await answer(rows, 5);
    expect(rows.renders.map((render) => render.rows)).toEqual([5]);
  });
});
