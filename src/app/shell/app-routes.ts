import { Routes } from '@angular/router';

// Each screen is its own lazily loaded chunk, created only when its route is first entered.
// There is deliberately no catch-all: a path that matches nothing is refused. A route's `title`
// is the title its screen's header shows (see ScreenTitle); home is named by the organisation alone.
export const appRoutes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('../screens/home/home-page').then((m) => m.HomePage),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'contact-us',
    title: 'Contact Us',
    loadComponent: () =>
      import('../screens/contact-us/contact-us-page').then((m) => m.ContactUsPage),
  },
  {
    path: 'approved-licensees',
    title: 'Approved Licensees',
    loadComponent: () =>
      import('../screens/approved-licensees/approved-licensees-page').then(
        (m) => m.ApprovedLicenseesPage,
      ),
  },
  {
    path: 'how-to-invest',
    title: 'How to Invest',
    loadComponent: () =>
      import('../screens/how-to-invest/how-to-invest-page').then((m) => m.HowToInvestPage),
  },
  {
    path: 'live-markets',
    title: 'Live Markets',
    loadComponent: () =>
      import('../screens/live-markets/live-markets-page').then((m) => m.LiveMarketsPage),
  },
  {
    path: 'market-alerts',
    title: 'Alerts',
    loadComponent: () =>
      import('../screens/market-alerts/market-alerts-page').then((m) => m.MarketAlertsPage),
  },
  {
    path: 'latest-news',
    title: 'Latest News',
    loadComponent: () =>
      import('../screens/latest-news/latest-news-page').then((m) => m.LatestNewsPage),
  },
  {
    path: 'approved-institutions',
    title: 'Approved Institutions',
    loadComponent: () =>
      import('../screens/approved-institutions/approved-institutions-page').then(
        (m) => m.ApprovedInstitutionsPage,
      ),
  },
  {
    path: 'market-facts',
    title: 'Market Facts',
    loadComponent: () =>
      import('../screens/market-facts/market-facts-page').then((m) => m.MarketFactsPage),
  },
  {
    path: 'market-intermediaries',
    title: 'Intermediaries Links',
    loadComponent: () =>
      import('../screens/market-intermediaries/market-intermediaries-page').then(
        (m) => m.MarketIntermediariesPage,
      ),
  },
  {
    path: 'weekly-tips',
    title: 'Weekly Tips',
    loadComponent: () =>
      import('../screens/weekly-tips/weekly-tips-page').then((m) => m.WeeklyTipsPage),
  },
  {
    path: 'regulated-products',
    title: 'Regulated Products',
    loadComponent: () =>
      import('../screens/regulated-products/regulated-products-page').then(
        (m) => m.RegulatedProductsPage,
      ),
  },
  {
    path: 'knowledge-checker',
    title: 'Investor Quiz',
    loadComponent: () =>
      import('../screens/knowledge-checker/knowledge-checker-page').then(
        (m) => m.KnowledgeCheckerPage,
      ),
  },
  {
    path: 'financial-calculator',
    title: 'Financial Calculator',
    loadComponent: () =>
      import('../screens/financial-calculator/financial-calculator-page').then(
        (m) => m.FinancialCalculatorPage,
      ),
  },
  {
    path: 'investment-apps',
    title: 'Investment Apps',
    loadComponent: () =>
      import('../screens/investment-apps/investment-apps-page').then((m) => m.InvestmentAppsPage),
  },
  {
    path: 'educational-materials',
    title: 'Educational Materials',
    loadComponent: () =>
      import('../screens/educational-materials/educational-materials-page').then(
        (m) => m.EducationalMaterialsPage,
      ),
  },
];
