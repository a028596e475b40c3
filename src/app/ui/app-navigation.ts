import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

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
