import {
  PendingTasks,
  Signal,
  WritableSignal,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';

import { nextTask } from './next-task';

/**
 * The first rows a screen receives, drawn a few a task rather than all at once, where a row of the
 * toolkit's parts takes tens of milliseconds on a slow phone: each row is added below those drawn
 * before it, so none of them moves. Later answers are drawn whole, as the rows already on the
 * screen stay. The app counts as busy until every row is drawn. `drawn` is the part to draw.
 *
 * Created in an injection context; with `inTurn` false every row is drawn at once.
 */
export class RowsDrawnInTurn<T> {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly count: WritableSignal<number>;

  readonly drawn: Signal<readonly T[]>;

  constructor(rows: Signal<readonly T[]>, perTask: number, inTurn: boolean) {
    this.count = signal(inTurn ? perTask : Infinity);
    this.drawn = computed(() => {
      const all = rows();
      const count = this.count();
      return count >= all.length ? all : all.slice(0, count);
    });
    afterRenderEffect(() => {
      const count = this.count();
      const total = rows().length;
      if (count === Infinity || total === 0) return;
      untracked(() =>
        count < total ? this.drawMoreNext(count, perTask) : this.count.set(Infinity),
      );
    });
  }

  private drawMoreNext(count: number, perTask: number): void {
    void this.pendingTasks.run(async () => {
      await nextTask();
      if (this.count() === count) this.count.set(count + perTask);
    });
  }
}
