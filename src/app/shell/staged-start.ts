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

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so the browser may paint and handle input in between: through
 * `scheduler.yield()` where the browser has it, which lets input and painting in but runs the rest
 * of the start before other queued work, else through a message, which a busy page does not clamp
 * as it does a timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve));
}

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
