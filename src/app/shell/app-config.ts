import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  RouteReuseStrategy,
  TitleStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
// Own entries rather than the root one, which would pull every screen's components into start-up.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

import { refuseUnknownPath } from '../ui/app-navigation';
import { nextTask } from '../ui/next-task';
import { appRoutes } from './app-routes';
import { ScreenTitle } from './screen-title';
import { provideStagedStart, withFirstActivationInTask } from './staged-start';
import { afterFirstScreenIdle } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The hardware back button is also listened for on the web, as the document's "backbutton"
    // event, so a browser can press it.
    provideIonicToolkit({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      withFirstActivationInTask(appRoutes),
      withNavigationErrorHandler(refuseUnknownPath),
      withDisabledInitialNavigation(),
    ),
    { provide: TitleStrategy, useClass: ScreenTitle },
    provideHttpClient(withFetch()),
    // Keeps the app's own files so an installed app opens without a network. Registered once the
    // first screen is shown and idle, so its downloads do not compete with the first screen's.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: afterFirstScreenIdle,
    }),
    provideStagedStart(),
  ],
};

/**
 * The toolkit's own provider set, less its modal and popover controllers: providing those pulls the
 * modal and popover components (some 70 kB) into start-up, and no screen uses them. A screen that
 * needs one lists the controller in its own providers; the delegate they need is kept here.
 */
export function provideIonicToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Toolkit components hide themselves until hydrated unless the page says there is no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // In a task of its own, apart from the other providers' set-up; the app waits for it all the
      // same before it creates any toolkit element.
      return nextTask().then(() => initialize(config));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
