import { bootstrapApplication } from '@angular/platform-browser';

import { App } from './app/shell/app';
import { appConfig } from './app/shell/app-config';
import { appRoutes } from './app/shell/app-routes';
import { prefetchFirstScreen } from './app/shell/first-screen';
import { nextTask } from './app/ui/next-task';

prefetchFirstScreen(appRoutes, location.pathname);
// The framework starts a task after the scripts are evaluated, which is a long task of its own.
nextTask()
  .then(() => bootstrapApplication(App, appConfig))
  .catch((error: unknown) => console.error(error));
