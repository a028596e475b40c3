import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationRef,
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';

import { openMenuForFirstViewTap } from '../ui/first-view';
import { nextTask } from '../ui/next-task';

/** Whether the shell's side menu is created yet: it is, a task after the rest of the shell. */
@Injectable({ providedIn: 'root' })
export class ShellMenuStage {
  private readonly menuCreated = signal(false);
  readonly created = this.menuCreated.asReadonly();
  private readonly appRef = inject(ApplicationRef);

  /**
   * Creates the menu within the calling task, not at the next change detection, which is scheduled
   * later than the stage that follows: that one may open the menu.
   */
  create(): void {
    if (this.menuCreated()) return;
    this.menuCreated.set(true);
    this.appRef.tick();
  }
}

/**
 * Start-up in several tasks rather than one long one: setting up the providers, then creating the
 * shell, then its side menu, then the first navigation (which opens the first screen as soon as its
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
        const menu = inject(ShellMenuStage);
        return () =>
          void nextTask()
            .then(() => menu.create())
            .then(() => nextTask())
            .then(() => openMenuForFirstViewTap(document))
            .then(() => router.initialNavigation());
      },
    },
  ]);
}
