import { Browser, OpenOptions } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { logDiagnostic } from '../../backend/diagnostic-log';

/** What opens a page outside the app; the platform's external browser unless a test gives another. */
export interface OutsideOpener {
  open(options: OpenOptions): Promise<void>;
}

export interface FallbackWindow {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Shows a store page in the platform's external browser. Should that fail, whether it rejects or
 * throws before it returns, the failure is logged and the page opens in a new browser window
 * instead; the user is told nothing either way. Resolves once the page has been handed on.
 *
 * On the web the plugin is skipped: its fallback opens a named window that keeps `window.opener`,
 * which would let the store page steer the app's tab.
 */
export function openStorePage(
  url: string,
  failureLabel: string,
  opener: OutsideOpener = Browser,
  fallbackWindow: FallbackWindow = window,
  onDevice: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!onDevice) {
    fallbackWindow.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
  // Wrapped so that an opener throwing before it returns a promise lands in the same catch.
  const opening = new Promise<void>((resolve) =>
    resolve(opener.open({ url, windowName: '_system' })),
  );
  return opening.catch((error: unknown) => {
    logDiagnostic(failureLabel, error);
    fallbackWindow.open(url, '_blank', 'noopener');
  });
}
