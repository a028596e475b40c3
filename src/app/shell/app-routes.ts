import { Routes } from '@angular/router';

// Each screen is its own lazily loaded chunk, created only when its route is first entered.
// There is deliberately no catch-all: a path that matches nothing is refused.
export const appRoutes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('../screens/home/home-page').then((m) => m.HomePage),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'contact-us',
    loadComponent: () =>
      import('../screens/contact-us/contact-us-page').then((m) => m.ContactUsPage),
  },
  {
    path: 'approved-licensees',
    loadComponent: () =>
      import('../screens/approved-licensees/approved-licensees-page').then(
        (m) => m.ApprovedLicenseesPage,
      ),
  },
  {
    path: 'how-to-invest',
    loadComponent: () =>
      import('../screens/how-to-invest/how-to-invest-page').then((m) => m.HowToInvestPage),
  },
  {
    path: 'live-markets',
    loadComponent: () =>
      import('../screens/live-markets/live-markets-page').then((m) => m.LiveMarketsPage),
  },
  {
    path: 'market-alerts',
    loadComponent: () =>
      import('../screens/market-alerts/market-alerts-page').then((m) => m.MarketAlertsPage),
  },
  {
    path: 'latest-news',
    loadComponent: () =>
      import('../screens/latest-news/latest-news-page').then((m) => m.LatestNewsPage),
  },
  {
    path: 'approved-institutions',
    loadComponent: () =>
      import('../screens/approved-institutions/approved-institutions-page').then(
        (m) => m.ApprovedInstitutionsPage,
      ),
  },
  {
    path: 'market-facts',
    loadComponent: () =>
      import('../screens/market-facts/market-facts-page').then((m) => m.MarketFactsPage),
  },
  {
    path: 'market-intermediaries',
    loadComponent: () =>
      import('../screens/market-intermediaries/market-intermediaries-page').then(
        (m) => m.MarketIntermediariesPage,
      ),
  },
  {
    path: 'weekly-tips',
    loadComponent: () =>
      import('../screens/weekly-tips/weekly-tips-page').then((m) => m.WeeklyTipsPage),
  },
  {
    path: 'regulated-products',
    loadComponent: () =>
      import('../screens/regulated-products/regulated-products-page').then(
        (m) => m.RegulatedProductsPage,
      ),
  },
  {
    path: 'knowledge-checker',
    loadComponent: () =>
      import('../screens/knowledge-checker/knowledge-checker-page').then(
        (m) => m.KnowledgeCheckerPage,
      ),
  },
  {
    path: 'financial-calculator',
    loadComponent: () =>
      import('../screens/financial-calculator/financial-calculator-page').then(
        (m) => m.FinancialCalculatorPage,
      ),
  },
  {
    path: 'investment-apps',
    loadComponent: () =>
      import('../screens/investment-apps/investment-apps-page').then((m) => m.InvestmentAppsPage),
  },
  {
    path: 'educational-materials',
    loadComponent: () =>
      import('../screens/educational-materials/educational-materials-page').then(
        (m) => m.EducationalMaterialsPage,
      ),
  },
];
