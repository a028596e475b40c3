/** One side-menu entry. */
export interface AppPage {
  /**
   * The menu's own label, independent of the route's title: 'The ABCs of Investing' opens the
   * screen titled 'How to Invest'.
   */
  readonly title: string;
  /** Route path to open, with the leading "/". */
  readonly url: string;
  /** Base icon name; the menu shows its "-outline" variant. */
  readonly icon: string;
}

/**
 * Each url is a path of appRoutes with a leading slash. No catch-all route exists, so an entry
 * left behind when its route is renamed would lead to a refused path.
 */
export const appPages: readonly AppPage[] = [
  { title: 'Home', url: '/home', icon: 'home' },
  { title: 'Live Markets', url: '/live-markets', icon: 'stats-chart' },
  { title: 'Approved Licencees', url: '/approved-licensees', icon: 'business' },
  { title: 'The ABCs of Investing', url: '/how-to-invest', icon: 'bar-chart' },
  { title: 'Intermediaries Links', url: '/market-intermediaries', icon: 'cash' },
  { title: 'Market Facts', url: '/market-facts', icon: 'shield-checkmark' },
  { title: 'Investor Quiz', url: '/knowledge-checker', icon: 'help' },
  { title: 'Regulated Products', url: '/regulated-products', icon: 'list' },
  { title: 'Market Alerts', url: '/market-alerts', icon: 'alert' },
  { title: 'Weekly Tips', url: '/weekly-tips', icon: 'list-circle' },
  { title: 'Contact Us', url: '/contact-us', icon: 'call' },
];
