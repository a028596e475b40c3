/*
 * Renders the page in a `TestBed` with a one-app catalogue in place of the real one, then reads
 * colours from the DOM and clicks the store controls. `window.open` is replaced around each test,
 * so a click travels through the page and `openStorePage` and ends at the mock instead of a real
 * window. The checks on the store controls count on the web branch of `openStorePage`, the one
 * that calls `window.open` directly.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InvestmentApp } from './investment-app';
import { INVESTMENT_APPS } from './investment-apps';
import { InvestmentAppsPage } from './investment-apps-page';

const fixture: readonly InvestmentApp[] = [
  {
    name: 'Bourse Buddy',
    description: 'An app of a category the colour table does not know, and only on Google Play',
    icon: 'wallet-outline',
    playStoreUrl: 'https://play.store.example/store/search?q=bourse+buddy&c=apps',
    category: 'Robo Advice',
  },
];

function render() {
  TestBed.configureTestingModule({
    imports: [InvestmentAppsPage],
    providers: [provideIonicAngular(), { provide: INVESTMENT_APPS, useValue: fixture }],
  });
  const page = TestBed.createComponent(InvestmentAppsPage);
  page.detectChanges();
  return page.nativeElement as HTMLElement;
}

describe('InvestmentAppsPage', () => {
  let open: MockInstance<typeof window.open>;
  beforeEach(() => {
    // A real `window.open` also returns null when it is given `noopener`, so the mock answers as a
    // browser would.
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it('shows a category outside the colour table in medium, on the blue-grey avatar', () => {
    const element = render();
    expect(element.querySelector<HTMLIonChipElement>('ion-chip')?.color).toBe('medium');
    expect(element.querySelector<HTMLElement>('.app-avatar')?.style.backgroundImage).toBe(
      'linear-gradient(135deg, rgb(84, 110, 122), rgb(120, 144, 156))',
    );
  });

  it('does nothing from either App Store control of an app that has no App Store address', async () => {
    const element = render();
    // The `!` hides a missing control from the compiler only: `click()` on null throws, so the
    // test also fails if the template stops drawing the button.
    element.querySelector<HTMLElement>('.app-store-button')!.click();
    element.querySelector<HTMLElement>('ion-item-option.app-store-option')!.click();
    // A timer fires after the pending promise callbacks, so an opening that was merely late would
    // be recorded before the negative check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(open).not.toHaveBeenCalled();

    // Counter-check: the same mock does record a Play Store click, so the silence above does not
    // come from a mock that is never reached.
    element.querySelector<HTMLElement>('.play-store-button')!.click();
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith(fixture[0].playStoreUrl, '_blank', 'noopener'),
    );
  });
});
