// What the browser asks for at once when a route is opened cold, worked out from the build's own
// output (esbuild's metafile, written by `ng build --stats-json`).
//
// A screen's code is a lazily loaded chunk that imports other chunks, which import others in turn:
// left to itself the browser discovers them one level at a time, a round trip each, which on a
// slow phone network costs seconds before the first screen can be drawn. Listing every chunk the
// route needs as a `modulepreload` in the page itself makes them one parallel round of requests.

import { replaceMarkedPart } from '../contract/start-pages.ts';

/** The part of esbuild's metafile read here. */
export interface BuildMetafile {
  readonly outputs: Readonly<
    Record<
      string,
      {
        readonly bytes: number;
        readonly inputs: Readonly<Record<string, unknown>>;
        readonly imports: readonly { readonly path: string; readonly kind: string }[];
        readonly entryPoint?: string;
      }
    >
  >;
}

/** The route paths and the source files of their screens, as the route table names them. */
export function screensOfRouteTable(source: string): ReadonlyMap<string, string> {
  const screens = new Map<string, string>();
  const entry = /path:\s*'([^']*)',\s*loadComponent:\s*\(\)\s*=>\s*import\('([^']+)'\)/g;
  for (const [, path, specifier] of source.matchAll(entry)) {
    // The table lives in src/app/shell/ and names its screens relative to it.
    const file = new URL(`${specifier}.ts`, 'file:///src/app/shell/').pathname.slice(1);
    screens.set(path!, file);
  }
  return screens;
}

/**
 * Modules that no screen needs while it starts, fetched only when first used: overlays, the
 * carousel library, the icon font, what home's events offer (their calendar file and sharing) and
 * the native sharing and file plugins that a share asks for. Their chunks are never preloaded, even
 * when a start-up chunk can import them later.
 */
const loadedWhenNeeded =
  /\/ion-(?:toast|modal|popover|alert|action-sheet|loading|picker|picker-legacy)\.js$|\/swiper\/|\/@fortawesome\/|\/@capacitor\/(?:share|filesystem)\/|\/screens\/home\/events\/event-actions\.ts$/;

/**
 * Every chunk a cold start of the screen held in `screenFile` asks for: the framework's entry, the
 * screen's chunk, what they import, and what they load on their own while starting (the toolkit's
 * gestures and back-button support, the shell's deferred menu), but never another screen's chunk
 * nor code loaded when first needed. In the order to request them: the entry first.
 */
export function startChunks(
  metafile: BuildMetafile,
  screenFile: string,
  screenFiles: ReadonlySet<string>,
): string[] {
  const outputs = metafile.outputs;
  const holds = (chunk: string, test: (input: string) => boolean) =>
    Object.keys(outputs[chunk]?.inputs ?? {}).some(test);
  const entry = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && outputs[file]?.entryPoint === 'src/main.ts',
  );
  if (!entry) throw new Error('the build has no entry chunk for src/main.ts');
  const screenChunk = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && holds(file, (input) => input === screenFile),
  );
  if (!screenChunk) throw new Error(`no chunk of the build holds ${screenFile}`);
  const otherScreen = (chunk: string) =>
    holds(chunk, (input) => input !== screenFile && screenFiles.has(input));
  const whenNeeded = (chunk: string) => holds(chunk, (input) => loadedWhenNeeded.test(input));

  const chunks = new Set<string>();
  const queue = [entry, screenChunk];
  while (queue.length > 0) {
    const chunk = queue.shift()!;
    if (chunks.has(chunk)) continue;
    chunks.add(chunk);
    for (const { path, kind } of outputs[chunk]?.imports ?? []) {
      if (!path.endsWith('.js')) continue;
      if (kind === 'import-statement') queue.push(path);
      else if (kind === 'dynamic-import' && !otherScreen(path) && !whenNeeded(path))
        queue.push(path);
    }
  }
  return [...chunks];
}

/** The font files of the weights the first view draws with, as the global stylesheet names them. */
export function startFonts(stylesheet: string, weights: readonly string[]): string[] {
  const fonts = [
    ...stylesheet.matchAll(
      /url\(["']?(?:\.\/)?(media\/nunito-sans-latin-(\d+)-normal-[\w-]+\.woff2)["']?\)/g,
    ),
  ]
    .filter(([, , weight]) => weights.includes(weight!))
    .map(([, file]) => file!);
  return [...new Set(fonts)];
}

/**
 * The `<link>` elements that ask for `chunks` and `fonts` at once, in that order, leaving out what the
 * page already preloads. Scripts at the low priority the entry's own module script gets: on a slow link the
 * stylesheet, fonts and pictures of the first paint go first, and the scripts fill the rest of it.
 */
export function preloadLinks(
  chunks: readonly string[],
  fonts: readonly string[],
  page: string,
): string {
  // The entry is named by its script element too, but preloaded all the same: it comes first among
  // equals, so the biggest and first-needed file is not the last asked for.
  const named = (file: string) => page.includes(`<link rel="modulepreload" href="${file}"`);
  return [
    ...chunks
      .filter((chunk) => !named(chunk))
      .map((chunk) => `<link rel="modulepreload" href="${chunk}" fetchpriority="low">`),
    ...fonts.map(
      (font) => `<link rel="preload" href="${font}" as="font" type="font/woff2" crossorigin>`,
    ),
  ].join('');
}

/**
 * The page with its entry script, and the preloads the build wrote for the entry's own imports, at
 * the same low priority as the chunks preloaded here: a module script goes at high priority
 * otherwise, on a slow link beside the stylesheet, fonts and logo that the first paint waits for,
 * although nothing of the first paint waits for it.
 */
export function withScriptsAtLowPriority(page: string): string {
  return page
    .replace(/<script (src="main-[\w-]+\.js" type="module")>/, '<script $1 fetchpriority="low">')
    .replace(
      /<link rel="modulepreload" (href="[\w.-]+\.js")>/g,
      '<link rel="modulepreload" $1 fetchpriority="low">',
    );
}

/**
 * The page's own Content-Security-Policy as a meta element. It is written before everything it
 * governs (the base address among them), since a meta policy holds only for what follows it.
 */
export function policyMeta(policy: string): string {
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}">`;
}

/** The page with `content` between the `markers`, placed before `before` the first time. */
export function withMarkedPart(
  page: string,
  markers: readonly [string, string],
  content: string,
  before: string,
): string {
  const [open, close] = markers;
  if (page.includes(open)) {
    const replaced = replaceMarkedPart(page, markers, content);
    if (replaced === null) throw new Error(`index.html has ${open} without ${close}`);
    return replaced;
  }
  const at = page.indexOf(before);
  if (at < 0) throw new Error(`index.html has no ${before}`);
  return page.slice(0, at) + open + content + close + page.slice(at);
}
