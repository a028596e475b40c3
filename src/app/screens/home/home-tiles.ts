import { appSettings } from '../../app-settings';
import { endpointUrl } from '../../backend/endpoint-url';

/** Where a tile leads: a screen of the app, or the complaints portal outside it. */
export type HomeTileTarget = { readonly route: string } | { readonly outside: 'complaints-portal' };

export interface HomeTile {
  readonly captionFirstLine: string;
  readonly captionSecondLine: string;
  /** Path of the picture under the app's root. */
  readonly picture: string;
  readonly target: HomeTileTarget;
}

const tile = (
  captionFirstLine: string,
  captionSecondLine: string,
  picture: string,
  target: HomeTileTarget,
): HomeTile => ({
  captionFirstLine,
  captionSecondLine,
  picture: `assets/images/${picture}`,
  target,
});

/** The home screen's grid, row by row: four rows of four. */
export const homeTiles: readonly HomeTile[] = [
  tile('Approved', 'Licensees', 'tick.PNG', { route: '/approved-licensees' }),
  tile('ABCs of', 'Investing', 'steps.PNG', { route: '/how-to-invest' }),
  tile('Live', 'Markets', 'chart.PNG', { route: '/live-markets' }),
  tile('Market', 'Alerts', 'notification.PNG', { route: '/market-alerts' }),
  tile('Latest', 'News', 'news.PNG', { route: '/latest-news' }),
  tile('Approved', 'Institutions', 'institution.PNG', { route: '/approved-institutions' }),
  tile('Market', 'Facts', 'facts.PNG', { route: '/market-facts' }),
  tile('Market', 'Intermediaries', 'online-invest.PNG', { route: '/market-intermediaries' }),
  tile('Weekly', 'Tips', 'tips.PNG', { route: '/weekly-tips' }),
  tile('Regulated', 'Products', 'finance-img.PNG', { route: '/regulated-products' }),
  tile('Knowledge', 'Checker', 'quiz.PNG', { route: '/knowledge-checker' }),
  tile('Financial', 'Calculator', 'calculator.PNG', { route: '/financial-calculator' }),
  tile('Investment', 'Apps', 'investments.PNG', { route: '/investment-apps' }),
  tile('Submit', 'Complaint', 'complain.PNG', { outside: 'complaints-portal' }),
  tile('Educational', 'Materials', 'institute.PNG', { route: '/educational-materials' }),
  tile('Contact', 'Us', 'phone-icon.PNG', { route: '/contact-us' }),
];

/** What a tile is called for assistive technology: its caption, and that the portal opens apart. */
export function tileLabel(tile: HomeTile): string {
  const caption = `${tile.captionFirstLine} ${tile.captionSecondLine}`;
  return 'outside' in tile.target ? `${caption}, opens in a new window` : caption;
}

/** The complaints portal's login page, asked to open on its complaints service. */
export function complaintsLoginUrl(portalUrl: string = appSettings.complaintsPortalUrl): string {
  return endpointUrl(portalUrl, '/login', { key: 'service', value: 'complaints' });
}
