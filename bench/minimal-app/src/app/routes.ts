/*
 * Sends the empty path to `first`; each page's code loads only when first visited.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'first', pathMatch: 'full' },
  { path: 'first', loadComponent: () => import('./first-page').then((m) => m.FirstPage) },
  { path: 'second', loadComponent: () => import('./second-page').then((m) => m.SecondPage) },
];
