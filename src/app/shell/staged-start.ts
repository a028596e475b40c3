import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

/** Resolves in a later task, so the browser may paint and handle input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Start-up in three tasks rather than one long one: reading the scripts and setting up the providers,
 * then creating the shell, then the first navigation (which opens the first screen as soon as its
 * code is there). Each step waits one task for the previous one; nothing is drawn in between that
 * the start-up picture does not already cover.
 *
 * Goes after every other initializer, and with the router's initial navigation disabled.
 */
export function provideStagedStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => nextTask()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
