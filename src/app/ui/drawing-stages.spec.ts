/*
 * Checks how DrawingStages spreads a screen's parts over tasks, using small components whose
 * paragraph count shows the stage reached. Staged records the count after each render, so tests
 * can look back at the order and timing of the drawing. The tests cover drawing in turn, drawing
 * all at once, the choice between them by a picture's presence, actions put off past the first
 * stage, and a screen destroyed midway. The last one takes over the scheduler to look between
 * reaching a stage and drawing it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterEveryRender,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DrawingStages } from './drawing-stages';

@Component({
  selector: 'app-staged',
  template: `<p>stage 0</p>
    @if (stages.reached(1)) {
      <p>stage 1</p>
    }
    @if (stages.reached(2)) {
      <p>stage 2</p>
    }
    @if (stages.reached(3)) {
      <p>stage 3</p>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Staged {
  /**
   * The last stage is 3 and stage 0 counts too, so a fully drawn screen has four paragraphs.
   */
  readonly stages = new DrawingStages(3);
  /** The parts on the page after each render, and in which task it came (a timer's count). */
  readonly renders: { parts: number; task: number }[] = [];
  task = 0;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    // Runs after each render, including those that add nothing, so the same count may be recorded
    // more than once.
    afterEveryRender(() => {
      this.renders.push({ parts: this.parts(), task: this.task });
    });
  }

  parts(): number {
    return this.host.querySelectorAll('p').length;
  }
}

@Component({
  selector: 'app-staged-in-task',
  template: `<p>stage 0</p>
    @if (stages.reached(1)) {
      <p>stage 1</p>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedInTask {
  readonly stages = new DrawingStages(1, { drawnInTask: true });
}

/**
 * The first render comes after this returns, so a stage call made straight afterwards already
 * shapes renders[0].
 */
const create = () => TestBed.createComponent(Staged);

describe('DrawingStages', () => {
  it('draws one more part in each render, each in a later task, and the app is busy until the last', async () => {
    const fixture = create();
    const staged = fixture.componentInstance;
    // Counts the tasks that pass, so that two renders in one task show the same count.
    const ticking = setInterval(() => staged.task++, 0);
    let drawn = false;
    // Not awaited, because whenStable has to wait for the drawing by itself, through the pending
    // task that drawInTurn registers.
    void staged.stages.drawInTurn().then(() => (drawn = true));
    await fixture.whenStable();
    clearInterval(ticking);

    expect(drawn).toBe(true);
    expect(staged.parts()).toBe(4);
    const drawnParts = staged.renders.map((render) => render.parts);
    // Drops renders that repeat the count before them: 1, 1, 2, 3, 3, 4 would become 1, 2, 3, 4.
    // The first entry is kept, as it is compared with undefined.
    expect(drawnParts.filter((parts, at) => parts !== drawnParts[at - 1])).toEqual([1, 2, 3, 4]);
    const firstRenderOf = (parts: number) => staged.renders.find((r) => r.parts === parts)!.task;
    expect(firstRenderOf(2)).toBeGreaterThan(firstRenderOf(1));
    expect(firstRenderOf(3)).toBeGreaterThan(firstRenderOf(2));
    expect(firstRenderOf(4)).toBeGreaterThan(firstRenderOf(3));
  });

  it('draws every part in the first render when asked to draw all', async () => {
    const fixture = create();
    fixture.componentInstance.stages.drawAll();
    await fixture.whenStable();
    expect(fixture.componentInstance.renders[0].parts).toBe(4);
  });

  describe('under a picture that hides the screen until it is drawn', () => {
    const pictureId = 'test-picture';
    afterEach(() => document.getElementById(pictureId)?.remove());

    it('draws in turn while the picture is up, and the parts one a render', async () => {
      const picture = document.createElement('div');
      picture.id = pictureId;
      // The picture must be in the document before drawInTurnUnder is called, since its presence
      // is looked up once, at that call.
      document.body.append(picture);
      const fixture = create();
      fixture.componentInstance.stages.drawInTurnUnder(pictureId);
      await fixture.whenStable();
      const drawnParts = fixture.componentInstance.renders.map((render) => render.parts);
      expect(drawnParts[0]).toBe(1);
      expect(drawnParts.at(-1)).toBe(4);
    });

    it('draws all at once once the picture is gone', async () => {
      const fixture = create();
      fixture.componentInstance.stages.drawInTurnUnder(pictureId);
      await fixture.whenStable();
      expect(fixture.componentInstance.renders[0].parts).toBe(4);
    });
  });

  it('stops, and no longer holds the app busy, when the screen goes before it is done', async () => {
    const fixture = create();
    const drawn = fixture.componentInstance.stages.drawInTurn();
    // Destroyed while drawInTurn still waits for the first render, which will not come. The wait
    // ends through the view's destroy callback, the loop sees the destroyed flag, and the pending
    // task is released.
    fixture.destroy();
    await expect(drawn).resolves.toBeUndefined();
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
  });

  describe('afterFirstStage', () => {
    it('runs at once when the stages are not drawn in turn', async () => {
      const fixture = create();
      fixture.componentInstance.stages.drawAll();
      const ran = vi.fn();
      fixture.componentInstance.stages.afterFirstStage(ran);
      // Checked before any await, so a call put off to a later task would fail here.
      expect(ran).toHaveBeenCalledTimes(1);
      await fixture.whenStable();
    });

    it('runs in a later task while they are, at once once they are all drawn, and not after the screen goes', async () => {
      const fixture = create();
      const stages = fixture.componentInstance.stages;
      const drawn = stages.drawInTurn();
      const ran: string[] = [];
      stages.afterFirstStage(() => ran.push('while drawn in turn'));
      // Ten microtask turns stay within the current task, so an action queued with a mere promise
      // would already have run.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(ran).toEqual([]);
      await drawn;
      expect(ran).toEqual(['while drawn in turn']);
      // Drawing has finished and cleared the in-turn flag, so the action runs inside this call.
      stages.afterFirstStage(() => ran.push('after'));
      expect(ran).toEqual(['while drawn in turn', 'after']);

      const other = create();
      void other.componentInstance.stages.drawInTurn();
      const ranLate = vi.fn();
      other.componentInstance.stages.afterFirstStage(ranLate);
      other.destroy();
      // Leaves time for the queued task to come round; the action must then be skipped because its
      // screen is destroyed.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ranLate).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['in the task that reaches it when asked to', StagedInTask, 2],
    ['in a later change detection otherwise', Staged, 1],
  ])('draws a stage %s', async (_how, component, partsRightAfter) => {
    // The task that reaches stage 1 is the stub's to start; later ones go on at once.
    let reach: (() => void) | undefined;
    // The first yield stays pending until the test calls reach, which holds the drawing just
    // before stage 1. Later yields resolve at once, so the remaining stages need no help.
    vi.stubGlobal('scheduler', {
      yield: () => (reach ? Promise.resolve() : new Promise<void>((resolve) => (reach = resolve))),
    });
    try {
      const fixture = TestBed.createComponent<{ stages: DrawingStages }>(component);
      const parts = () => (fixture.nativeElement as HTMLElement).querySelectorAll('p').length;
      void fixture.componentInstance.stages.drawInTurn();
      // The first yield is asked for after the first render, so from here on stage 0 is on the
      // page.
      await vi.waitFor(() => expect(reach).toBeDefined());
      reach!();
      // Microtasks only: no change detection scheduled after the change has had its turn yet.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      // StagedInTask runs change detection as soon as the stage is set and shows 2 parts; Staged
      // still shows 1, with its render yet to come.
      expect(parts()).toBe(partsRightAfter);
      await fixture.whenStable();
      // A lower bound suits both components: StagedInTask ends at 2 parts, while Staged goes on to
      // further stages.
      expect(parts()).toBeGreaterThanOrEqual(2);
    } finally {
      // Runs even when an expectation fails, so the held scheduler does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
