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
import { ActivatedRouteSnapshot, CanActivateFn, Route, Router } from '@angular/router';

import { openMenuForFirstViewTap } from '../ui/first-view';
import { nextTask } from '../ui/next-task';

/** The window on which the shell's split pane docks the menu beside the screen (its `when="lg"`). */
export const DOCKED_MENU_QUERY = '(min-width: 992px)';

/** The parts of the shell created after it, each a task after the one before. */
export type ShellPart = 'frame' | 'menu';

/**
 * Which of the shell's later parts are created yet: its frame (the split pane with the router
 * outlet), then its side menu.
 */
@Injectable({ providedIn: 'root' })
export class ShellStages {
  private readonly appRef = inject(ApplicationRef);
  private readonly parts = { frame: signal(false), menu: signal(false) };
  readonly frameCreated = this.parts.frame.asReadonly();
  readonly menuCreated = this.parts.menu.asReadonly();

  private firstActivationHeld = false;

  /**
   * The first time, evaluates the code of the screen `route` opens and resolves a task later;
   * afterwards, true at once.
   */
  holdFirstActivation(route: ActivatedRouteSnapshot): true | Promise<true> {
    if (this.firstActivationHeld) return true;
    this.firstActivationHeld = true;
    return Promise.resolve(route.routeConfig?.loadComponent?.())
      .catch(() => undefined) // the router loads it again, and reports a failure itself
      .then(() => nextTask())
      .then(() => true);
  }

  /**
   * Creates `part` within the calling task, not at the next change detection, which is scheduled
   * later than the stage that follows: that one may open the menu, or navigate into the outlet.
   */
  create(part: ShellPart): void {
    if (this.parts[part]()) return;
    this.parts[part].set(true);
    this.appRef.tick();
  }
}

/**
 * Start-up in several tasks rather than one long one: setting up the providers, then creating the
 * shell, then its frame, then its side menu, then the first navigation (which opens the first
 * screen as soon as its code is there). Each step waits one task for the previous one; nothing is
 * drawn in between that the start-up picture does not already cover, but for the menu when the
 * first view's menu button was tapped: it opens before the first screen is created, which would
 * hold it up.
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
        const stages = inject(ShellStages);
        return () =>
          void nextTask()
            .then(() => stages.create('frame'))
            .then(() => {
              // Docked beside the screen on a wide window, the menu is part of the frame's layout:
              // the split pane sets its children out only as it is created.
              if (document.defaultView?.matchMedia(DOCKED_MENU_QUERY).matches)
                stages.create('menu');
              return nextTask();
            })
            .then(() => stages.create('menu'))
            .then(() => nextTask())
            .then(() => openMenuForFirstViewTap(document))
            .then(() => router.initialNavigation());
      },
    },
  ]);
}

/**
 * Holds the first screen's creation for a task after its code is evaluated: the router matches
 * the address in one task, the screen's code is evaluated in another, and the screen is created and
 * drawn in one of its own. Later screens are created at once.
 */
const firstActivationInTask: CanActivateFn = (route) =>
  inject(ShellStages).holdFirstActivation(route);

/** `routes` with the first screen's creation held for a task (redirects have nothing to create). */
export function withFirstActivationInTask(routes: readonly Route[]): Route[] {
  return routes.map((route) =>
    route.redirectTo === undefined
      ? { ...route, canActivate: [...(route.canActivate ?? []), firstActivationInTask] }
      : route,
  );
}
