/**
 * Font Awesome glyphs as the app can draw them. Only the free solid set is shipped, so names that
 * exist only in the paid sets are drawn with the nearest free glyph, and every style (duotone,
 * regular, light...) is drawn solid. This is the one place that knows the substitutions.
 */
const freeSubstitutes: Readonly<Record<string, string>> = {
  // A document with a seal: the free set has the document with a signed seal.
  'fa-file-certificate': 'fa-file-contract',
  // A document under a magnifier: the free set has the magnifier alone.
  'fa-file-search': 'fa-magnifying-glass',
};

const styleNames = new Set([
  'fa',
  'fas',
  'far',
  'fal',
  'fat',
  'fad',
  'fa-solid',
  'fa-regular',
  'fa-light',
  'fa-thin',
  'fa-duotone',
  'fa-sharp',
  'fa-sharp-duotone',
]);

const glyphName = /^fa-[a-z0-9-]+$/;

/** The free glyph for a glyph name, e.g. `fa-file-certificate` gives `fa-file-contract`. */
export function freeGlyph(name: string): string {
  return freeSubstitutes[name] ?? name;
}

/** The classes that draw the solid free form of one glyph name. */
export function solidGlyphClasses(name: string): string {
  return `fa-solid ${freeGlyph(name)}`;
}

/**
 * The classes for glyph style names received as data ("fa-chart-line", "fas fa-users",
 * "fa-duotone fa-file-certificate fa-fw"): the style becomes solid and paid names become free
 * ones; other `fa-` names (sizes, fixed width) stay. Anything that is not a Font Awesome name
 * gives null, so data can never put the app's own classes on an element.
 */
export function glyphClassesFromData(styleNamesText: unknown): string | null {
  if (typeof styleNamesText !== 'string') return null;
  const names = styleNamesText
    .trim()
    .split(/\s+/)
    .filter((name) => name !== '');
  if (names.length === 0 || names.some((name) => !styleNames.has(name) && !glyphName.test(name)))
    return null;
  const rest = names.filter((name) => !styleNames.has(name)).map(freeGlyph);
  return rest.length === 0 ? null : ['fa-solid', ...rest].join(' ');
}
