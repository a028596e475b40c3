import { addIcons } from 'ionicons';
import {
  alertOutline,
  barChartOutline,
  businessOutline,
  callOutline,
  cashOutline,
  helpOutline,
  homeOutline,
  listCircleOutline,
  listOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
} from 'ionicons/icons';

/** One side-menu entry. */
export interface AppPage {
  readonly title: string;
  /** Route path to open, with the leading "/". */
  readonly url: string;
  /** Base icon name; the menu shows its "-outline" variant. */
  readonly icon: string;
}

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

/** Registers the outline icons the menu rows name, so only these glyphs are bundled. */
export function registerMenuIcons(): void {
  addIcons({
    'home-outline': homeOutline,
    'stats-chart-outline': statsChartOutline,
    'business-outline': businessOutline,
    'bar-chart-outline': barChartOutline,
    'cash-outline': cashOutline,
    'shield-checkmark-outline': shieldCheckmarkOutline,
    'help-outline': helpOutline,
    'list-outline': listOutline,
    'alert-outline': alertOutline,
    'list-circle-outline': listCircleOutline,
    'call-outline': callOutline,
  });
}
