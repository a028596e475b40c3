/*
 * Checks which route an opening address leads to and that its code is requested early. The address
 * table runs against one shared route list, while the prefetch tests pass a one-route list of
 * their own with a counted loader.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import { firstScreenRoute, prefetchFirstScreen } from './first-screen';

class Home {}
class Tips {}

/**
 * The redirect owns the empty path but has no `loadComponent`, so '' and '/' pass over it and fall
 * back to home.
 */
const routes: Routes = [
  { path: 'home', loadComponent: () => Promise.resolve(Home) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'weekly-tips', loadComponent: () => Promise.resolve(Tips) },
];

describe('firstScreenRoute', () => {
  it.each([
    ['/', 'home'],
    ['', 'home'],
    ['/home', 'home'],
    ['/weekly-tips', 'weekly-tips'],
    ['/weekly-tips/', 'weekly-tips'],
    ['/no-such-screen', 'home'],
    ['/weekly-tips/deeper', 'home'],
  ])('opened at %j shows %s first', (pathname, path) => {
    expect(firstScreenRoute(routes, pathname)?.path).toBe(path);
  });
});

describe('prefetchFirstScreen', () => {
  it("starts loading the first screen's code once", () => {
    const load = vi.fn(() => Promise.resolve(Tips));
    prefetchFirstScreen([{ path: 'weekly-tips', loadComponent: load }], '/weekly-tips');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The test runner fails the run on an unhandled rejection, so settling quietly is the check.
  it('leaves a failed download to the router, without an unhandled rejection', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchFirstScreen([{ path: 'home', loadComponent: load }], '/');
    // The real timer gives the rejection time to surface before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
