import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  DestroyRef,
  ElementRef,
  Injector,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

import { drawnLater } from './first-view';
import { afterNextFrame, nextTask } from './next-task';

/**
 * A screen drawn in parts, a part a task, where drawing it whole would be one long task on a slow
 * phone. Stage 0 is drawn with the screen; `drawInTurn` then draws stage 1, 2, … up to `lastStage`,
 * each in a later task than the one before it was drawn in, so the browser may paint and take input
 * in between. The template holds a part back with `@if (stages.reached(n))`. The app counts as busy
 * until the last stage is drawn, or the screen is gone.
 *
 * With `drawnInTask`, each stage is drawn in the task that reaches it, rather than in a change
 * detection scheduled after it, which may come in an animation frame: the toolkit's elements of a
 * stage then draw themselves, and the browser lays them out, in a frame of their own, so that the
 * two are not one long task; the next stage waits for that frame.
 *
 * Created in an injection context.
 */
export class DrawingStages {
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  private readonly stage = signal(0);
  private destroyed = false;
  private inTurn = false;

  constructor(
    private readonly lastStage: number,
    private readonly options: { readonly drawnInTask?: boolean } = {},
  ) {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Whether stage `n` is drawn, or is to be drawn in the coming change detection. */
  reached(n: number): boolean {
    return this.stage() >= n;
  }

  /** Draws every stage at once, in the coming change detection. */
  drawAll(): void {
    this.stage.set(this.lastStage);
  }

  /**
   * Draws the stages in turn while the picture `pictureId` lies over the screen, which hides it
   * until all is drawn; otherwise (the screen is opened later, and slides in) all at once.
   */
  drawInTurnUnder(pictureId: string): void {
    if (this.document.getElementById(pictureId)) void this.drawInTurn();
    else this.drawAll();
  }

  /**
   * Draws the stages after the first in turn; resolves once the last of them is drawn. Until then a
   * start-up picture over the screen stays.
   */
  drawInTurn(): Promise<void> {
    this.inTurn = true;
    const drawn = this.drawStages();
    this.pendingTasks.run(() => drawn);
    drawnLater(this.host, drawn);
    return drawn;
  }

  /**
   * Runs `action` at once, or, while the stages are drawn in turn, in a later task than the one the
   * screen is created in, which already holds the screen's first stage.
   */
  afterFirstStage(action: () => void): void {
    if (!this.inTurn) action();
    else
      void nextTask().then(() => {
        if (!this.destroyed) action();
      });
  }

  private async drawStages(): Promise<void> {
    await this.rendered();
    while (!this.destroyed && this.stage() < this.lastStage) {
      // Within a render, or just after it, a change would be drawn in the same task.
      await nextTask();
      this.stage.update((stage) => Math.min(stage + 1, this.lastStage));
      if (this.options.drawnInTask && !this.destroyed) this.changeDetector.detectChanges();
      await this.rendered();
      // Else the next stage could be drawn before the frame that draws this one's elements.
      if (this.options.drawnInTask) await afterNextFrame();
    }
    this.inTurn = false;
  }

  private rendered(): Promise<void> {
    return this.destroyed ? Promise.resolve() : renderedOrGone(this.injector);
  }
}

/**
 * Resolves after the coming render of the view `injector` belongs to, or once that view is gone,
 * which renders no more: a wait for a render never outlasts its screen.
 */
export function renderedOrGone(injector: Injector): Promise<void> {
  return new Promise((resolve) => {
    const forget = injector.get(DestroyRef).onDestroy(resolve);
    afterNextRender(
      () => {
        forget();
        resolve();
      },
      { injector },
    );
  });
}
