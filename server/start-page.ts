import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  START_MARKERS,
  START_PAGES_FILE,
  type StartPages,
  replaceMarkedPart,
} from '../contract/start-pages.ts';

/**
 * The page to serve at `pathname`: index.html as built for the first screen, or, for another
 * screen's address, with that screen's requests in place of the first screen's and without the
 * first screen's static picture. A path no screen holds opens on the first screen, so it gets
 * index.html as it is.
 */
export function startPageFor(
  indexHtml: string,
  startPages: StartPages | null,
  pathname: string,
): string {
  const route = pathname.replace(/^\/+|\/+$/g, '');
  if (!startPages || route === startPages.firstRoute || !Object.hasOwn(startPages.preloads, route))
    return indexHtml;
  const preloads = startPages.preloads[route] ?? '';
  // A page without one of the parts keeps what it has.
  const replaced = (page: string, markers: readonly [string, string], content: string) =>
    replaceMarkedPart(page, markers, content) ?? page;
  const withPreloads = replaced(indexHtml, START_MARKERS.preloads, preloads);
  return replaced(
    replaced(withPreloads, START_MARKERS.firstView, ''),
    START_MARKERS.startPicture,
    startPages.startPicture,
  );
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
    Object.values((parsed as StartPages).preloads ?? {}).every(
      (links) => typeof links === 'string',
    );
  return valid ? (parsed as StartPages) : null;
}
