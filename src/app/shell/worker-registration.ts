import { ApplicationRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, from, race, switchMap, take, timer } from 'rxjs';

/** The longest the worker waits for the first screen to settle before it installs all the same. */
export const WORKER_REGISTRATION_CAP_MS = 30_000;
/** How long an idle moment is waited for once the first screen has settled. */
const IDLE_WAIT_MS = 5_000;

/**
 * When the service worker is registered: once the first screen has been shown, its requests have
 * settled and the browser has an idle moment, so the worker's downloads of the app's files never
 * compete with what the first screen draws. At the latest after `WORKER_REGISTRATION_CAP_MS`.
 * Called by the worker's provider while the app starts, where it may inject.
 */
export function afterFirstScreenIdle(): Observable<unknown> {
  const router = inject(Router);
  const appRef = inject(ApplicationRef);
  const firstScreenIdle = router.events.pipe(
    filter((event) => event instanceof NavigationEnd),
    take(1),
    switchMap(() => from(appRef.whenStable())),
    switchMap(() => idleMoment()),
  );
  return race(firstScreenIdle, timer(WORKER_REGISTRATION_CAP_MS));
}

/** Emits once the browser is idle (or in a later task where it cannot say), then completes. */
function idleMoment(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: IDLE_WAIT_MS });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done);
    return () => clearTimeout(id);
  });
}
