/*
 * Exercises the staged creation of the shell and the one-task hold on the first screen. A small
 * host component reads the stage signals, so its DOM shows which parts exist after each `create`
 * call. The hold is tested by calling the service directly, and the route wrapper by comparing
 * guard arrays, without running a router.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ActivatedRouteSnapshot, Route } from '@angular/router';

import { ShellStages, withFirstActivationInTask } from './staged-start';

@Component({
  template: `@if (stages.frameCreated()) {
      <main class="frame"></main>
    }
    @if (stages.menuCreated()) {
      <nav class="menu"></nav>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedHost {
  protected readonly stages = inject(ShellStages);
}

describe('ShellStages', () => {
  it('draws a part within the call that creates it, before any later stage can need it, and once', async () => {
    const fixture = TestBed.createComponent(StagedHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const drawn = () => [...element.querySelectorAll('main, nav')].map((part) => part.className);
    expect(drawn()).toEqual([]);

    const stages = TestBed.inject(ShellStages);
    stages.create('frame');
    // Nothing is awaited since `create`, so the frame is in the DOM only because `create` runs
    // change detection itself.
    expect(drawn()).toEqual(['frame']);
    stages.create('menu');
    expect(drawn()).toEqual(['frame', 'menu']);

    stages.create('menu');
    await fixture.whenStable();
    expect(drawn()).toEqual(['frame', 'menu']);
  });
});

describe('the first screen held for a task', () => {
  // The cast is enough because the hold reads only `routeConfig.loadComponent` from the snapshot.
  const snapshotOf = (loadComponent?: Route['loadComponent']) =>
    ({ routeConfig: { path: 'x', loadComponent } }) as unknown as ActivatedRouteSnapshot;

  it("evaluates the first screen's code, then lets it be created only in a later task; later screens at once", async () => {
    const stages = TestBed.inject(ShellStages);
    const loadComponent = vi.fn(() => Promise.resolve(class {}));
    let freed = false;
    const held = stages.holdFirstActivation(snapshotOf(loadComponent));
    void Promise.resolve(held).then(() => (freed = true));
    // The loader is called synchronously inside the hold, so its count is already 1 before
    // anything is awaited.
    expect(loadComponent).toHaveBeenCalledTimes(1);
    // Its code evaluated, microtasks alone do not free it: only a later task does.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(freed).toBe(false);
    await expect(held).resolves.toBe(true);

    // The same service instance has its flag set, so the second call returns a plain `true`, not a
    // promise, and leaves the loader's count at 1.
    expect(stages.holdFirstActivation(snapshotOf(loadComponent))).toBe(true);
    expect(loadComponent).toHaveBeenCalledTimes(1);
  });

  it('lets the first screen be created when its code fails to load, for the router to report', async () => {
    const held = TestBed.inject(ShellStages).holdFirstActivation(
      snapshotOf(() => Promise.reject(new Error('offline'))),
    );
    await expect(held).resolves.toBe(true);
  });

  it("adds the hold to every screen's route, after its own guards, and leaves redirects alone", () => {
    const own = () => true;
    const routes: Route[] = [
      { path: 'a', loadComponent: () => Promise.resolve(class {}) },
      { path: 'b', loadComponent: () => Promise.resolve(class {}), canActivate: [own] },
      { path: '', redirectTo: 'a', pathMatch: 'full' },
    ];
    const held = withFirstActivationInTask(routes);
    expect(held[0].canActivate).toHaveLength(1);
    // Both routes share one guard function, so the one added to the first identifies the one
    // appended after `own` in the second.
    expect(held[1].canActivate).toEqual([own, held[0].canActivate![0]]);
    // `toBe` compares identity: a redirect is passed through as the same object, where screen
    // routes are copied.
    expect(held[2]).toBe(routes[2]);
  });
});
