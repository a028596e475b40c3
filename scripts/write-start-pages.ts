// Writes what a cold start of each screen needs into a production build (`npm run build` runs it):
// index.html, served for the first screen (home), asks for all of home's code and fonts at once and
// shows a static picture of home's first view; start-pages.json gives the server every other
// screen's requests, which it puts in place of home's when it serves that screen's address.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type BuildMetafile,
  policyMeta,
  preloadLinks,
  screensOfRouteTable,
  startChunks,
  startFonts,
  withScriptsAtLowPriority,
  withMarkedPart,
} from './start-pages.ts';
import { homeFirstView } from './home-first-view.ts';
import { backendOriginOf } from '../contract/backend-host.ts';
import { appContentSecurityPolicy } from '../contract/content-security-policy.ts';
import { START_MARKERS, START_PAGES_FILE, markedPart } from '../contract/start-pages.ts';

const FIRST_ROUTE = 'home';
// The weights the first view's text is drawn in: its captions and titles (700) and body text (400).
const FIRST_VIEW_WEIGHTS = ['400', '700'];

function writeStartPages(outputPath: string, backendHost: string): void {
  const appDir = join(outputPath, 'browser');
  const metafile = JSON.parse(
    readFileSync(join(outputPath, 'browser-stats.json'), 'utf8'),
  ) as BuildMetafile;
  const indexFile = join(appDir, 'index.html');
  let page = readFileSync(indexFile, 'utf8');

  const stylesheet = /<link rel="stylesheet" href="([^"]+\.css)"/.exec(page)?.[1];
  if (!stylesheet) throw new Error('index.html names no stylesheet');
  const fonts = startFonts(readFileSync(join(appDir, stylesheet), 'utf8'), FIRST_VIEW_WEIGHTS);
  if (fonts.length !== FIRST_VIEW_WEIGHTS.length) {
    throw new Error(
      `the stylesheet names ${fonts.length} of the ${FIRST_VIEW_WEIGHTS.length} start fonts`,
    );
  }

  const screens = screensOfRouteTable(readFileSync('src/app/shell/app-routes.ts', 'utf8'));
  if (!screens.has(FIRST_ROUTE)) throw new Error(`the route table has no ${FIRST_ROUTE} route`);
  const screenFiles = new Set(screens.values());
  const preloads: Record<string, string> = {};
  for (const [route, file] of screens) {
    preloads[route] = preloadLinks(startChunks(metafile, file, screenFiles), fonts, page);
  }

  // Home is drawn at once by its static first view, so its page has no start-up picture; the other
  // screens' pages get it back from the server.
  const startPicture = markedPart(page, START_MARKERS.startPicture);
  if (startPicture === null) throw new Error('index.html has no marked start-up picture');
  // The same policy the reference backend sends as a header, so the app keeps it where it is
  // served without one: from the native apps' own files or a plain static host.
  const backendOrigin = backendOriginOf(backendHost);
  if (backendOrigin === undefined) {
    throw new Error(
      `the backend host must be a host name with an optional port, not "${backendHost}"`,
    );
  }
  const policy = appContentSecurityPolicy(backendOrigin, 'meta');
  page = withMarkedPart(page, START_MARKERS.policy, policyMeta(policy), '<title>');
  page = withScriptsAtLowPriority(page);
  page = withMarkedPart(page, START_MARKERS.preloads, preloads[FIRST_ROUTE]!, '</head>');
  page = withMarkedPart(page, START_MARKERS.startPicture, '', '</app-root>');
  page = withMarkedPart(page, START_MARKERS.firstView, homeFirstView(), '<app-root>');
  writeFileSync(indexFile, page);
  writeFileSync(
    join(appDir, START_PAGES_FILE),
    `${JSON.stringify({ firstRoute: FIRST_ROUTE, preloads, startPicture }, null, 1)}\n`,
  );
  updateWorkerHash(appDir, '/index.html', page);
}

/** The service worker checks every file it keeps against the build's hash table. */
function updateWorkerHash(appDir: string, url: string, content: string): void {
  const manifestFile = join(appDir, 'ngsw.json');
  let manifest: { hashTable: Record<string, string> };
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as typeof manifest;
  } catch {
    return; // a build without the worker
  }
  manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

const [outputPath, backendHost = ''] = process.argv.slice(2);
if (!outputPath) {
  console.error(
    'usage: write-start-pages.ts <output path of the build> [<backend host of a release build>]',
  );
  process.exit(2);
}
try {
  writeStartPages(outputPath, backendHost);
} catch (error: unknown) {
  console.error(`Start pages: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
