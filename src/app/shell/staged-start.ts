import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';

import { openMenuForFirstViewTap } from '../ui/first-view';
import { nextTask } from '../ui/next-task';

/**
 * Start-up in three tasks rather than one long one: reading the scripts and setting up the providers,
 * then creating the shell, then the first navigation (which opens the first screen as soon as its
 * code is there). Each step waits one task for the previous one; nothing is drawn in between that
 * the start-up picture does not already cover, but for the menu when the first view's menu button
 * was tapped: it opens before the first screen is created, which would hold it up.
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
        const document = inject(DOCUMENT);
        return () =>
          void nextTask()
            .then(() => openMenuForFirstViewTap(document))
            .then(() => router.initialNavigation());
      },
    },
  ]);
}
