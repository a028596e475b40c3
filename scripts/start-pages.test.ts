/*
 * Pins down the pieces of a screen's start page: the chunks and fonts it needs, the preload links
 * written for them, the low priority given to scripts, and the marked part that a later run
 * replaces. Most tests work on a hand-written build metafile or on short strings of HTML and CSS.
 * The route table test reads the app's real sources by relative path, so the tests must run from
 * the repository root.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  type BuildMetafile,
  preloadLinks,
  screensOfRouteTable,
  startChunks,
  startFonts,
  withScriptsAtLowPriority,
  withMarkedPart,
} from './start-pages.ts';

/**
 * Builds one output of the metafile from short pairs of path and import kind. The kind matters: an
 * import-statement chunk is needed at once, a dynamic-import one perhaps later or not at all. The
 * entryPoint key is left out entirely when not given, so only main-A.js carries one.
 */
const output = (
  inputs: string[],
  imports: [string, 'import-statement' | 'dynamic-import'][],
  entryPoint?: string,
) => ({
  bytes: 1,
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
  ...(entryPoint ? { entryPoint } : {}),
});

/**
 * These two paths must be spelled as the route table gives them; the route table test compares its
 * result with the same constants.
 */
const home = 'src/app/screens/home/home-page.ts';
const tips = 'src/app/screens/weekly-tips/weekly-tips-page.ts';
// main imports the shared chunk, loads a gesture on its own, and both screens lazily; home imports
// a toolkit chunk that imports another, and loads the toast only when a failure is shown; tips
// loads the native share plugin only when something is shared.
const metafile: BuildMetafile = {
  outputs: {
    'main-A.js': output(
      ['src/main.ts'],
      [
        ['chunk-shared.js', 'import-statement'],
        ['chunk-gesture.js', 'dynamic-import'],
        ['chunk-home.js', 'dynamic-import'],
        ['chunk-tips.js', 'dynamic-import'],
      ],
      'src/main.ts',
    ),
    'chunk-shared.js': output(['node_modules/@angular/core/x.js'], []),
    'chunk-gesture.js': output(
      ['node_modules/@ionic/core/components/p-gesture.js'],
      [['main-A.js', 'import-statement']],
    ),
    'chunk-home.js': output(
      [home],
      [
        ['chunk-card.js', 'import-statement'],
        ['chunk-toast.js', 'dynamic-import'],
        ['chunk-tips.js', 'dynamic-import'],
      ],
    ),
    'chunk-card.js': output(
      ['node_modules/@ionic/core/components/ion-card.js'],
      [['chunk-ripple.js', 'import-statement']],
    ),
    'chunk-ripple.js': output(['node_modules/@ionic/core/components/ion-ripple-effect.js'], []),
    'chunk-toast.js': output(
      ['node_modules/@ionic/core/components/ion-toast.js'],
      [['chunk-overlay.js', 'import-statement']],
    ),
    'chunk-overlay.js': output(['node_modules/@ionic/core/components/p-overlays.js'], []),
    'chunk-tips.js': output(
      [tips, 'node_modules/swiper/swiper-element.mjs'],
      [['chunk-share.js', 'dynamic-import']],
    ),
    'chunk-share.js': output(['node_modules/@capacitor/share/dist/esm/index.js'], []),
    'styles-B.css': output(['angular:styles/global:styles'], []),
  },
};
/**
 * Tells startChunks which sources are screens, so that a lazily loaded chunk can be recognised as
 * another screen's.
 */
const screens = new Set([home, tips]);

describe('the chunks of a cold start', () => {
  it("are the entry, the screen's chunk, all they import and what they load on their own", () => {
    // The order is part of the expectation: the entry and the screen's chunk, then what those two
    // bring in. chunk-ripple.js is reached in two steps, through chunk-card.js. chunk-gesture.js
    // is listed although main loads it dynamically, and it imports main-A.js back, a cycle that
    // must neither loop nor list the entry twice.
    expect(startChunks(metafile, home, screens)).toEqual([
      'main-A.js',
      'chunk-home.js',
      'chunk-shared.js',
      'chunk-gesture.js',
      'chunk-card.js',
      'chunk-ripple.js',
    ]);
  });

  it("leave out other screens' chunks and code loaded when needed, but a screen holding that code still starts with it", () => {
    expect(startChunks(metafile, home, screens)).not.toContain('chunk-toast.js');
    // chunk-tips.js holds Swiper beside the screen's own source and is listed all the same, while
    // chunk-share.js, which it loads dynamically, is not.
    expect(startChunks(metafile, tips, screens)).toEqual([
      'main-A.js',
      'chunk-tips.js',
      'chunk-shared.js',
      'chunk-gesture.js',
    ]);
  });

  it("leave out what home's events load when one is first kept or shared", () => {
    const keeping = 'src/app/screens/home/events/event-actions.ts';
    // Copies the build above, with one more dynamic import in home's chunk. The spread comes first
    // so that the new chunk-home.js replaces the old one. Its existing imports are turned back
    // into pairs, the form output() takes, and the cast keeps each a tuple where map would infer a
    // plain array.
    const withKeeping: BuildMetafile = {
      outputs: {
        ...metafile.outputs,
        'chunk-home.js': output(
          [home],
          [
            ...metafile.outputs['chunk-home.js']!.imports.map(
              ({ path, kind }) => [path, kind] as [string, 'import-statement' | 'dynamic-import'],
            ),
            ['chunk-keeping.js', 'dynamic-import'],
          ],
        ),
        'chunk-keeping.js': output(
          [keeping, 'src/app/ui/share-content.ts'],
          [['chunk-shared.js', 'import-statement']],
        ),
      },
    };
    // Compared with the unchanged build, so this holds even if the fixture's own list changes: the
    // added chunk must make no difference, though its code is the app's own and not a package's.
    expect(startChunks(withKeeping, home, screens)).toEqual(startChunks(metafile, home, screens));
  });

  it('name the fault when the build holds no such screen or no entry', () => {
    // The message must name the screen's source, so that a failed build points to the page
    // concerned.
    expect(() => startChunks(metafile, 'src/app/screens/gone/gone-page.ts', screens)).toThrow(
      /no chunk.*gone-page/,
    );
    // With no outputs at all, both the entry and home's chunk are missing; the entry is the one to
    // be reported.
    expect(() => startChunks({ outputs: {} }, home, screens)).toThrow(/no entry chunk/);
  });
});

describe('the route table', () => {
  it("gives every screen's route and source file", () => {
    const table = screensOfRouteTable(readFileSync('src/app/shell/app-routes.ts', 'utf8'));
    // Adding or removing a screen's route means changing this number.
    expect(table.size).toBe(16);
    expect(table.get('home')).toBe(home);
    expect(table.get('weekly-tips')).toBe(tips);
    // Reading every listed file catches a page that was moved or renamed while its route still
    // gives the old path.
    for (const file of table.values()) expect(() => readFileSync(file)).not.toThrow();
  });
});

describe('start fonts and links', () => {
  // Covers the ways a font can appear: an address with or without quotes, with or without a
  // leading `./`, and a .woff fallback beside the .woff2.
  const stylesheet =
    '@font-face{src:url(./media/nunito-sans-latin-400-normal-AAA.woff2) format("woff2"),url(./media/nunito-sans-latin-400-normal-BBB.woff)}' +
    '@font-face{src:url("./media/nunito-sans-latin-400-italic-CCC.woff2")}@font-face{src:url(media/nunito-sans-latin-700-normal-DDD.woff2)}' +
    '@font-face{src:url(./media/nunito-sans-latin-600-normal-EEE.woff2)}';

  it('are the woff2 files of the upright weights asked for', () => {
    // Of the five files, AAA and DDD remain. BBB is a .woff, CCC is italic and EEE has weight 600,
    // which was not asked for. The leading `./` is gone from the results, so both have the same
    // form.
    expect(startFonts(stylesheet, ['400', '700'])).toEqual([
      'media/nunito-sans-latin-400-normal-AAA.woff2',
      'media/nunito-sans-latin-700-normal-DDD.woff2',
    ]);
  });

  it('preload the entry first, then the chunks, then the fonts with CORS as a font is fetched, skipping what the page preloads already', () => {
    // The page already preloads chunk-shared.js, so that one gets no second link. main-A.js
    // appears only as a script, which does not count as a preload, so its link is still written.
    const page =
      '<link rel="modulepreload" href="chunk-shared.js"><script src="main-A.js" type="module"></script>';
    // Browsers fetch fonts in anonymous CORS mode; without crossorigin the preload would not match
    // that request and the font would be downloaded twice.
    expect(
      preloadLinks(['main-A.js', 'chunk-shared.js', 'chunk-home.js'], ['media/f.woff2'], page),
    ).toBe(
      '<link rel="modulepreload" href="main-A.js" fetchpriority="low">' +
        '<link rel="modulepreload" href="chunk-home.js" fetchpriority="low">' +
        '<link rel="preload" href="media/f.woff2" as="font" type="font/woff2" crossorigin>',
    );
  });
});

it("puts the page's entry script and the build's own preloads at low priority, and nothing else", () => {
  // The hashes contain `_` and `-`, which a pattern of letters and digits alone would miss.
  // other.js is a module script too, yet must stay unchanged, as it is neither the entry nor a
  // preload.
  const page =
    '<link rel="modulepreload" href="chunk-A1_b-C.js"><link rel="stylesheet" href="styles-X.css">' +
    '<script src="main-AB12_x-Y.js" type="module"></script><script src="other.js" type="module"></script>';
  expect(withScriptsAtLowPriority(page)).toBe(
    '<link rel="modulepreload" href="chunk-A1_b-C.js" fetchpriority="low"><link rel="stylesheet" href="styles-X.css">' +
      '<script src="main-AB12_x-Y.js" type="module" fetchpriority="low"></script><script src="other.js" type="module"></script>',
  );
});

describe('a marked part of the page', () => {
  const markers = ['<!--a-->', '<!--/a-->'] as const;

  // The first page has no markers, so the part goes in just before `</head>`, wrapped in them. The
  // second has them, and only the text between is exchanged; without that, each run would add
  // another copy.
  it.each([
    {
      page: '<head></head>',
      expected: '<head><!--a-->X<!--/a--></head>',
      why: 'placed the first time',
    },
    {
      page: '<head><!--a-->old<!--/a--></head>',
      expected: '<head><!--a-->X<!--/a--></head>',
      why: 'replaced on a second run',
    },
  ])('is $why', ({ page, expected }) => {
    expect(withMarkedPart(page, markers, 'X', '</head>')).toBe(expected);
  });

  it('names the fault when the page has no place for it', () => {
    expect(() => withMarkedPart('<html></html>', markers, 'X', '</head>')).toThrow(/no <\/head>/);
    // An opening marker without its closing one is an error even though `</head>` is there: the
    // end of the old part is unknown, and inserting a new one would leave the old marker in the
    // page.
    expect(() => withMarkedPart('<!--a--> </head>', markers, 'X', '</head>')).toThrow(/without/);
  });
});
