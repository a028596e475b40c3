import { ignoringFailure } from './platform-call';

/** The platform calls start-up needs; each may fail or be missing on the web. */
export interface StartUpPlatform {
  ready(): Promise<unknown>;
  showStatusBar(): Promise<unknown>;
  setStatusBarColour(colour: string): Promise<unknown>;
  hideSplash(fadeOutMs: number): Promise<unknown>;
  setTimer(callback: () => void, delayMs: number): void;
}

export const STATUS_BAR_COLOUR = '#9E7D08';
export const SPLASH_DELAY_MS = 2000;
export const SPLASH_FADE_MS = 1000;

/**
 * Once the platform is ready: show the status bar and colour it (neither waits for the other, and
 * both may fail), then hide the splash screen two seconds later with a one-second fade. The timer
 * is never cancelled, so the splash goes whether or not the home screen has finished loading.
 */
export function startUp(platform: StartUpPlatform): Promise<void> {
  return platform.ready().then(
    () => {
      ignoringFailure(() => platform.showStatusBar());
      ignoringFailure(() => platform.setStatusBarColour(STATUS_BAR_COLOUR));
      platform.setTimer(
        () => ignoringFailure(() => platform.hideSplash(SPLASH_FADE_MS)),
        SPLASH_DELAY_MS,
      );
    },
    () => undefined,
  );
}
