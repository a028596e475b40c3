import type { Route, Routes } from '@angular/router';

/**
 * The route the app will show first for the address it was opened at: the route of that path, or
 * home for the empty path and for a path no route knows (the first navigation falls back to home).
 */
export function firstScreenRoute(routes: Routes, pathname: string): Route | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return (
    routes.find((route) => route.path === path && route.loadComponent) ??
    routes.find((route) => route.path === 'home')
  );
}

/**
 * Starts downloading the first screen's code at once, alongside the framework's own start, rather
 * than only once the router asks for it: on a slow network that saves a whole round trip before
 * anything of the screen can be drawn. The router's later request gets the same module.
 */
export function prefetchFirstScreen(routes: Routes, pathname: string): void {
  const loaded = firstScreenRoute(routes, pathname)?.loadComponent?.();
  // A failed download is the router's to report when it loads the screen itself.
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
