// What the build writes into the built app for the server to serve each screen's address with:
// the marked parts of index.html, and beside it the requests of each screen's cold start.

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

/** Markers around the parts of index.html that belong to the route it is served for. */
export const START_MARKERS = {
  policy: ['<!--start-policy-->', '<!--/start-policy-->'],
  preloads: ['<!--start-preloads-->', '<!--/start-preloads-->'],
  firstView: ['<!--start-first-view-->', '<!--/start-first-view-->'],
  startPicture: ['<!--start-picture-->', '<!--/start-picture-->'],
} as const;

/** Where the part between `markers` starts and ends in `page`, or null when they are not both there. */
function markedSpan(
  page: string,
  [open, close]: readonly [string, string],
): [number, number] | null {
  const start = page.indexOf(open);
  const end = start < 0 ? -1 : page.indexOf(close, start);
  return end < 0 ? null : [start + open.length, end];
}

/** What lies between `markers` in `page`, or null when they are not there. */
export function markedPart(page: string, markers: readonly [string, string]): string | null {
  const span = markedSpan(page, markers);
  return span && page.slice(...span);
}

/** The page with `content` in place of what lies between `markers`, or null when they are not there. */
export function replaceMarkedPart(
  page: string,
  markers: readonly [string, string],
  content: string,
): string | null {
  const span = markedSpan(page, markers);
  return span && page.slice(0, span[0]) + content + page.slice(span[1]);
}
