import { InjectionToken } from '@angular/core';

import { InvestmentApp, appStoreSearchUrl, playStoreSearchUrl } from './investment-app';

/**
 * The catalogue, in display order. The search words are the ones the stores answer best, which is
 * not always the displayed name.
 */
export const investmentApps: readonly InvestmentApp[] = [
  {
    name: 'Tillwave Trader',
    description:
      "Trade listed stocks directly from your mobile wallet — the country's mobile-first stock trading platform",
    icon: 'phone-portrait-outline',
    playStoreUrl: playStoreSearchUrl('tillwave trader'),
    appStoreUrl: appStoreSearchUrl('tillwave'),
    category: 'Mobile Trading',
  },
  {
    name: 'Savorra',
    description: 'Digital savings and investment platform for the region',
    icon: 'wallet-outline',
    playStoreUrl: playStoreSearchUrl('savora'),
    appStoreUrl: appStoreSearchUrl('savora'),
    category: 'Digital Savings',
  },
  {
    name: 'Kinfold',
    description: 'Social investment and savings community platform',
    icon: 'people-outline',
    playStoreUrl: playStoreSearchUrl('kinfold'),
    appStoreUrl: appStoreSearchUrl('kinfold'),
    category: 'Social Investment',
  },
  {
    name: 'Harbour CSD',
    description: 'Central Securities Depository trading and investment app',
    icon: 'trending-up-outline',
    playStoreUrl: playStoreSearchUrl('harbour csd'),
    appStoreUrl: appStoreSearchUrl('harbour csd'),
    category: 'Securities Trading',
  },
];

/** The catalogue the screen shows; a test may put another list in its place. */
export const INVESTMENT_APPS = new InjectionToken<readonly InvestmentApp[]>('investment apps', {
  factory: () => investmentApps,
});
