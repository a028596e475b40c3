import { InjectionToken } from '@angular/core';

import { InvestmentApp, appStoreSearchUrl, playStoreSearchUrl } from './investment-app';

/**
 * The catalogue, in display order. The search words are the ones the stores answer best, which is
 * not always the displayed name.
 */
export const investmentApps: readonly InvestmentApp[] = [
  {
    name: 'MPesa Ziidi Trader',
    description:
      "Trade NSE stocks directly via M-Pesa — Kenya's mobile-first stock trading platform",
    icon: 'phone-portrait-outline',
    playStoreUrl: playStoreSearchUrl('mpesa ziidi trader'),
    appStoreUrl: appStoreSearchUrl('mpesa'),
    category: 'Mobile Trading',
  },
  {
    name: 'Dosikaa',
    description: 'Digital savings and investment platform for East Africa',
    icon: 'wallet-outline',
    playStoreUrl: playStoreSearchUrl('dosika'),
    appStoreUrl: appStoreSearchUrl('dosika'),
    category: 'Digital Savings',
  },
  {
    name: 'Chumz',
    description: 'Social investment and savings community platform',
    icon: 'people-outline',
    playStoreUrl: playStoreSearchUrl('chumz'),
    appStoreUrl: appStoreSearchUrl('chumz'),
    category: 'Social Investment',
  },
  {
    name: 'Dhow CSD',
    description: 'Central Securities Depository trading and investment app',
    icon: 'trending-up-outline',
    playStoreUrl: playStoreSearchUrl('dhow csd'),
    appStoreUrl: appStoreSearchUrl('dhow csd'),
    category: 'Securities Trading',
  },
];

/** The catalogue the screen shows; a test may put another list in its place. */
export const INVESTMENT_APPS = new InjectionToken<readonly InvestmentApp[]>('investment apps', {
  factory: () => investmentApps,
});
