import { appSettings } from '../../app-settings';
import { endpointUrl } from '../../backend/endpoint-url';
import { TileGlyphName } from './tile-glyphs';

/** Where a tile leads: a screen of the app, or the complaints portal outside it. */
export type HomeTileTarget = { readonly route: string } | { readonly outside: 'complaints-portal' };

export interface HomeTile {
  readonly captionFirstLine: string;
  readonly captionSecondLine: string;
  /** Path of the picture under the app's root; the tile itself draws `glyph` instead. */
  readonly picture: string;
  /** The glyph drawn on the tile's gold square, one of `tileGlyphs`. */
  readonly glyph: TileGlyphName;
  readonly target: HomeTileTarget;
}

const tile = (
  captionFirstLine: string,
  captionSecondLine: string,
  picture: string,
  glyph: TileGlyphName,
  target: HomeTileTarget,
): HomeTile => ({
  captionFirstLine,
  captionSecondLine,
  picture: `assets/images/${picture}`,
  glyph,
  target,
});

/** The home screen's grid, row by row: four rows of four. */
export const homeTiles: readonly HomeTile[] = [
  tile('Approved', 'Licensees', 'tick.PNG', 'circle-check', { route: '/approved-licensees' }),
  tile('ABCs of', 'Investing', 'steps.PNG', 'shoe-prints', { route: '/how-to-invest' }),
  tile('Live', 'Markets', 'chart.PNG', 'chart-line', { route: '/live-markets' }),
  tile('Market', 'Alerts', 'notification.PNG', 'bell', { route: '/market-alerts' }),
  tile('Latest', 'News', 'news.PNG', 'newspaper', { route: '/latest-news' }),
  tile('Approved', 'Institutions', 'institution.PNG', 'building-columns', {
    route: '/approved-institutions',
  }),
  tile('Market', 'Facts', 'facts.PNG', 'lightbulb', { route: '/market-facts' }),
  tile('Market', 'Intermediaries', 'online-invest.PNG', 'user-group', {
    route: '/market-intermediaries',
  }),
  tile('Weekly', 'Tips', 'tips.PNG', 'star', { route: '/weekly-tips' }),
  tile('Regulated', 'Products', 'finance-img.PNG', 'briefcase', { route: '/regulated-products' }),
  tile('Knowledge', 'Checker', 'quiz.PNG', 'circle-question', { route: '/knowledge-checker' }),
  tile('Financial', 'Calculator', 'calculator.PNG', 'calculator', {
    route: '/financial-calculator',
  }),
  tile('Investment', 'Apps', 'investments.PNG', 'mobile-screen-button', {
    route: '/investment-apps',
  }),
  tile('Submit', 'Complaint', 'complain.PNG', 'bullhorn', { outside: 'complaints-portal' }),
  tile('Educational', 'Materials', 'institute.PNG', 'graduation-cap', {
    route: '/educational-materials',
  }),
  tile('Contact', 'Us', 'phone-icon.PNG', 'phone', { route: '/contact-us' }),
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
