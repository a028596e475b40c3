/*
 * Gives the router its table of paths: one entry for each screen, and a redirect that sends the
 * empty path to 'home'. appConfig passes the table through withFirstActivationInTask to
 * provideRouter. The side menu's urls repeat some of these paths, so a path has to change in both
 * places.
 */
import { Routes } from '@angular/router';

// Each screen is its own lazily loaded chunk, created only when its route is first entered.
// There is deliberately no catch-all: a path that matches nothing is refused. A route's `title`
// is the title its screen's header shows (see ScreenTitle); home is named by the organisation alone.
export const appRoutes: Routes = [
  {
    path: 'home',
    // import() resolves to the whole module and then() picks the class by its export name, so
    // renaming a page class means changing its loader as well. The redirect to this route needs
    // pathMatch 'full', because an empty path is a prefix of every URL.
    loadComponent: () => import('../screens/home/home-page').then((m) => m.HomePage),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'contact-us',
    loadComponent: () =>
      import('../screens/contact-us/contact-us-page').then((m) => m.ContactUsPage),
    title: 'Contact Us',
  },
  {
    path: 'approved-licensees',
    loadComponent: () =>
      import('../screens/approved-licensees/approved-licensees-page').then(
        (m) => m.ApprovedLicenseesPage,
      ),
    title: 'Approved Licensees',
  },
  {
    path: 'how-to-invest',
    loadComponent: () =>
      import('../screens/how-to-invest/how-to-invest-page').then((m) => m.HowToInvestPage),
    title: 'How to Invest',
  },
  {
    path: 'live-markets',
    loadComponent: () =>
      import('../screens/live-markets/live-markets-page').then((m) => m.LiveMarketsPage),
    title: 'Live Markets',
  },
  {
    path: 'market-alerts',
    // The title is shorter than the menu's 'Market Alerts'; neither text is derived from the
    // other.
    loadComponent: () =>
      import('../screens/market-alerts/market-alerts-page').then((m) => m.MarketAlertsPage),
    title: 'Alerts',
  },
  {
    path: 'latest-news',
    // Has no entry in appPages, so the side menu's list does not lead here.
    loadComponent: () =>
      import('../screens/latest-news/latest-news-page').then((m) => m.LatestNewsPage),
    title: 'Latest News',
  },
  {
    path: 'approved-institutions',
    loadComponent: () =>
      import('../screens/approved-institutions/approved-institutions-page').then(
        (m) => m.ApprovedInstitutionsPage,
      ),
    title: 'Approved Institutions',
  },
  {
    path: 'market-facts',
    loadComponent: () =>
      import('../screens/market-facts/market-facts-page').then((m) => m.MarketFactsPage),
    title: 'Market Facts',
  },
  {
    path: 'market-intermediaries',
    loadComponent: () =>
      import('../screens/market-intermediaries/market-intermediaries-page').then(
        (m) => m.MarketIntermediariesPage,
      ),
    title: 'Intermediaries Links',
  },
  {
    path: 'weekly-tips',
    // The page imports its Swiper modules statically, so they stay out of start-up only while
    // start-up code reaches the page through this import().
    loadComponent: () =>
      import('../screens/weekly-tips/weekly-tips-page').then((m) => m.WeeklyTipsPage),
    title: 'Weekly Tips',
  },
  {
    path: 'regulated-products',
    loadComponent: () =>
      import('../screens/regulated-products/regulated-products-page').then(
        (m) => m.RegulatedProductsPage,
      ),
    title: 'Regulated Products',
  },
  {
    path: 'knowledge-checker',
    // Path and title differ here: links depend on 'knowledge-checker', so the title can change
    // without breaking them.
    loadComponent: () =>
      import('../screens/knowledge-checker/knowledge-checker-page').then(
        (m) => m.KnowledgeCheckerPage,
      ),
    title: 'Investor Quiz',
  },
  {
    path: 'financial-calculator',
    // This route and the two after it are also absent from appPages.
    loadComponent: () =>
      import('../screens/financial-calculator/financial-calculator-page').then(
        (m) => m.FinancialCalculatorPage,
      ),
    title: 'Financial Calculator',
  },
  {
    path: 'investment-apps',
    loadComponent: () =>
      import('../screens/investment-apps/investment-apps-page').then((m) => m.InvestmentAppsPage),
    title: 'Investment Apps',
  },
  {
    path: 'educational-materials',
    loadComponent: () =>
      import('../screens/educational-materials/educational-materials-page').then(
        (m) => m.EducationalMaterialsPage,
      ),
    title: 'Educational Materials',
  },
];
