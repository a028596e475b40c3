import { Routes } from '@angular/router';

// Each screen is its own lazily loaded chunk, created only when its route is first entered.
// There is deliberately no catch-all: a path that matches nothing is refused.
export const appRoutes: Routes = [
  { path: 'home', loadComponent: () => import('../screens/home/home-page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'live-markets',
    loadComponent: () => import('../screens/live-markets/live-markets-page').then((m) => m.LiveMarketsPage),
  },
];
