import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  NavigationError,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withNavigationErrorHandler,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
// Own entries rather than the root one, which would pull every screen's components into start-up.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { appRoutes } from './app-routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is also listened for on the web, as the document's "backbutton"
    // event, so a browser can press it.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(appRoutes, withNavigationErrorHandler(refuseUnknownPath)),
    provideHttpClient(withFetch()),
    // Keeps the app's own files so an installed app opens without a network. Registered once the
    // start-up work has settled (or after 30 s at the latest), so its downloads do not compete with
    // the first screen's.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};

/**
 * A path that matches no route is refused quietly and the current screen stays. When there is no
 * current screen yet (the app was opened on such a path), it opens on home instead of on nothing.
 */
export function refuseUnknownPath(failure: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  // Home itself failing (its code could not be loaded) must not send it back to home forever.
  const failedHome = router.parseUrl(failure.url).root.children['primary']?.segments[0]?.path === 'home';
  return router.navigated || failedHome ? undefined : new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}
