import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { START_MARKERS } from '../scripts/start-pages.ts';

/** What the build writes beside index.html: the requests of a cold start of each screen. */
export interface StartPages {
  /** The screen index.html is written for. */
  readonly firstRoute: string;
  /** The `<link>` elements of each screen's cold start, by route path. */
  readonly preloads: Readonly<Record<string, string>>;
  /** The start-up picture the other screens show until they are drawn. */
  readonly startPicture: string;
}

export const START_PAGES_FILE = 'start-pages.json';

function between(page: string, [open, close]: readonly [string, string], content: string): string {
  const start = page.indexOf(open);
  const end = start < 0 ? -1 : page.indexOf(close, start);
  if (end < 0) return page;
  return page.slice(0, start + open.length) + content + page.slice(end);
}

/**
 * The page to serve at `pathname`: index.html as built for the first screen, or, for another
 * screen's address, with that screen's requests in place of the first screen's and without the
 * first screen's static picture. A path no screen holds opens on the first screen, so it gets
 * index.html as it is.
 */
export function startPageFor(indexHtml: string, startPages: StartPages | null, pathname: string): string {
  const route = pathname.replace(/^\/+|\/+$/g, '');
  if (!startPages || route === startPages.firstRoute || !Object.hasOwn(startPages.preloads, route)) return indexHtml;
  const preloads = startPages.preloads[route] ?? '';
  const withPreloads = between(indexHtml, START_MARKERS.preloads, preloads);
  return between(between(withPreloads, START_MARKERS.firstView, ''), START_MARKERS.startPicture, startPages.startPicture);
}

/** The start pages of the built app in `appDir`; null for a build without them (a development build). */
export async function readStartPages(appDir: string): Promise<StartPages | null> {
  const text = await readFile(path.join(appDir, START_PAGES_FILE), 'utf8').catch(() => null);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const valid =
    typeof parsed === 'object' &&
    parsed !== null &&
    typeof (parsed as StartPages).firstRoute === 'string' &&
    typeof (parsed as StartPages).startPicture === 'string' &&
    typeof (parsed as StartPages).preloads === 'object' &&
    Object.values((parsed as StartPages).preloads ?? {}).every((links) => typeof links === 'string');
  return valid ? (parsed as StartPages) : null;
}
