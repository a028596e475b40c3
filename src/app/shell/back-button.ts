/** The shell's own back-button priority; overlays and the open menu sit above it. */
export const SHELL_BACK_BUTTON_PRIORITY = 0;

export interface BackButtonTargets {
  /** The current route path, e.g. "/home". */
  currentPath(): string;
  exitApp(): void;
  stepBack(): void;
}

/** On the home screen the back button leaves the app; anywhere else it steps back in history. */
export function handleBackButton(targets: BackButtonTargets): void {
  if (targets.currentPath() === '/home') {
    targets.exitApp();
  } else {
    targets.stepBack();
  }
}
