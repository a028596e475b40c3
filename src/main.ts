import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/shell/app';
import { appConfig } from './app/shell/app-config';
import { appRoutes } from './app/shell/app-routes';
import { prefetchFirstScreen } from './app/shell/first-screen';

prefetchFirstScreen(appRoutes, location.pathname);
bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error));
