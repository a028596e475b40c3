import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ShellStages } from './staged-start';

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
    expect(drawn()).toEqual(['frame']);
    stages.create('menu');
    expect(drawn()).toEqual(['frame', 'menu']);

    stages.create('menu');
    await fixture.whenStable();
    expect(drawn()).toEqual(['frame', 'menu']);
  });
});
