// The static picture of home's first view that index.html is served with: its header, the share
// price strip's title and the sixteen tiles as real links, drawn from the same tile table and
// glyphs as the live screen and with the same stylesheet, so it shows the screen before any script
// has run and goes, with nothing moving, once the live screen beneath it is drawn.
import { readFileSync } from 'node:fs';

import { appSettings } from '../src/app/app-settings.ts';
import { complaintsLoginUrl, homeTiles, tileLabel } from '../src/app/screens/home/home-tiles.ts';
import { tileGlyphs } from '../src/app/screens/home/tile-glyphs.ts';
import { FIRST_VIEW_ID, FIRST_VIEW_MENU_TAP_ID } from '../src/app/ui/first-view-id.ts';

const HEADER_LOGO = 'assets/orvane-logos/orvane-logo-horizontal-1.png';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The stylesheet without comments and runs of white space. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

function tileHtml(tile: (typeof homeTiles)[number]): string {
  const glyph = tileGlyphs[tile.glyph];
  const target =
    'route' in tile.target
      ? `href="${escapeHtml(tile.target.route)}"`
      : `href="${escapeHtml(complaintsLoginUrl())}" target="_blank" rel="noopener"`;
  return (
    `<a class="tile" ${target} aria-label="${escapeHtml(tileLabel(tile))}">` +
    `<span class="tile-picture" aria-hidden="true"><svg class="tile-glyph" viewBox="${glyph.viewBox}" focusable="false"><path d="${glyph.d}"/></svg></span>` +
    `<span class="tile-caption"><span>${escapeHtml(tile.captionFirstLine)}</span><span>${escapeHtml(tile.captionSecondLine)}</span></span>` +
    `</a>`
  );
}

/** The link under the share-price strip, as the live screen draws it (see OutsidePageLink). */
function tickerLinkHtml(): string {
  const address = appSettings.tickerTapeUrl;
  return (
    `<div class="outside-page-row"><a class="outside-page-link" href="${escapeHtml(address)}" target="_blank" rel="noopener">` +
    `Open ${escapeHtml(new URL(address).host)} in the browser</a></div>`
  );
}

/** The first view's markup, with its stylesheet, for the start of the page's body. */
export function homeFirstView(): string {
  const css = compactCss(
    readFileSync('scripts/home-first-view-frame.css', 'utf8') +
      readFileSync('src/app/screens/home/home-first-view.css', 'utf8') +
      readFileSync('src/app/ui/outside-page-link.css', 'utf8'),
  );
  const menuIcon = readFileSync('node_modules/ionicons/dist/svg/menu.svg', 'utf8').replace(
    ' class="ionicon"',
    ' aria-hidden="true" focusable="false"',
  );
  return (
    `<style>${css}</style>` +
    `<div id="${FIRST_VIEW_ID}" class="first-view">` +
    `<div class="first-view-menu"></div>` +
    `<div class="first-view-screen">` +
    `<div class="first-view-header"><img class="first-view-logo" src="${HEADER_LOGO}" alt="" width="250" height="50" fetchpriority="high">` +
    // A real button before any script runs: it shows a popover, which keeps the tap for the app.
    `<button type="button" class="first-view-menu-button" aria-label="Open Menu" popovertarget="${FIRST_VIEW_MENU_TAP_ID}" popovertargetaction="show">${menuIcon}</button>` +
    `<div id="${FIRST_VIEW_MENU_TAP_ID}" class="first-view-menu-tap" popover="manual"></div></div>` +
    `<div class="ticker-strip"><div class="ticker-title">Share Prices</div><div class="ticker-frame-cell"></div></div>` +
    tickerLinkHtml() +
    `<div class="tile-grid">${homeTiles.map(tileHtml).join('')}</div>` +
    `</div></div>`
  );
}
