import { Injectable, inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';

/** Forward navigation by route path, shared by the side menu and the home screen's tiles. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly router = inject(Router);

  /**
   * Opens the route `url` (with its leading "/"). A path no route matches is refused: the current
   * screen stays and the user is told nothing.
   */
  navigateTo(url: string): Promise<boolean> {
    return this.router.navigateByUrl(url).catch(() => false);
  }

  /** Opens the route `url` with navigation state for the screen it leads to; refused like `navigateTo`. */
  navigateWithState(url: string, state: Record<string, unknown>): Promise<boolean> {
    return this.router.navigateByUrl(url, { state }).catch(() => false);
  }

  /** The path of the route shown now, without query or fragment. */
  currentPath(): string {
    return this.router.url.split(/[?#]/, 1)[0];
  }
}

/**
 * A path that matches no route is refused quietly and the current screen stays. When there is no
 * current screen yet (the app was opened on such a path), it opens on home instead of on nothing.
 */
export function refuseUnknownPath(failure: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  // Home itself failing (its code could not be loaded) must not send it back to home forever.
  const failedHome =
    router.parseUrl(failure.url).root.children['primary']?.segments[0]?.path === 'home';
  return router.navigated || failedHome
    ? undefined
    : new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}
