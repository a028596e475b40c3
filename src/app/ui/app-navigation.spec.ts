/*
 * Runs AppNavigation against a real router with three routes and refuseUnknownPath as its
 * navigation error handler. Refusal therefore passes through both halves: the handler decides
 * whether to redirect, and navigateTo turns the remaining rejection into false. Each test also
 * fails if anything was logged to console.error.
 */
import type { MockInstance } from 'vitest';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';

import { AppNavigation, refuseUnknownPath } from './app-navigation';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

describe('AppNavigation', () => {
  let navigation: AppNavigation;
  let router: Router;
  let consoleError: MockInstance<typeof console.error>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error');
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'home', component: Blank },
            { path: '', redirectTo: 'home', pathMatch: 'full' },
            { path: 'live-markets', component: Blank },
          ],
          withNavigationErrorHandler(refuseUnknownPath),
        ),
      ],
    });
    navigation = TestBed.inject(AppNavigation);
    router = TestBed.inject(Router);
  });

  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('refuses a path no route matches and keeps the current screen, quietly', async () => {
    // A first successful navigation sets router.navigated, which makes the handler return
    // undefined for /events instead of redirecting.
    await navigation.navigateTo('/live-markets');
    await expect(navigation.navigateTo('/events')).resolves.toBe(false);
    expect(router.url).toBe('/live-markets');
  });

  it('opens on home when the very first path matches no route', async () => {
    // Nothing has been shown yet, so router.navigated is false and the handler answers with a
    // redirect to /home.
    await navigation.navigateTo('/no-such-screen');
    expect(router.url).toBe('/home');
  });

  it.each([
    ['/home', '/home'],
    ['/live-markets?from=menu#top', '/live-markets'],
  ])('reads the current path of %s as %s', async (url, path) => {
    await router.navigateByUrl(url);
    expect(navigation.currentPath()).toBe(path);
  });
});
