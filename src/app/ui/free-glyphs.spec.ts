/*
 * Pins down, as tables of input and result, how glyph names become classes that the free solid set
 * can draw. The first table takes single names; the other two take raw values from data, accepted
 * and refused.
 */
import { glyphClassesFromData, solidGlyphClasses } from './free-glyphs';

describe('solidGlyphClasses', () => {
  it.each([
    ['fa-building', 'fa-solid fa-building'],
    ['fa-file-certificate', 'fa-solid fa-file-contract'],
    ['fa-file-search', 'fa-solid fa-magnifying-glass'],
    ['fa-map-marker-alt', 'fa-solid fa-map-marker-alt'],
  ])('draws %s as %j', (name, classes) => {
    expect(solidGlyphClasses(name)).toBe(classes);
  });
});

describe('glyphClassesFromData', () => {
  it.each([
    ['fa-chart-line', 'fa-solid fa-chart-line'],
    ['fas fa-users', 'fa-solid fa-users'],
    ['  fa-solid   fa-coins ', 'fa-solid fa-coins'],
    ['fa-duotone fa-file-certificate fa-fw', 'fa-solid fa-file-contract fa-fw'],
    ['fad fa-file-search', 'fa-solid fa-magnifying-glass'],
  ])('draws %j with the free solid set as %j', (data, classes) => {
    expect(glyphClassesFromData(data)).toBe(classes);
  });

  // One unsuitable name refuses the whole text: `fa-solid ion-hide` gives null although its first
  // name is valid, and `fa-solid` alone gives null because nothing is left to draw.
  it.each([
    ['a class of the app', 'ion-page-hidden'],
    ['a Font Awesome name beside another class', 'fa-solid ion-hide'],
    ['markup', 'fa-x"><img src=x>'],
    ['capitals', 'FA-USERS'],
    ['a style with no glyph', 'fa-solid'],
    ['the empty text', ''],
    ['no text', undefined],
    ['a number', 7],
  ])('shows no glyph for %s', (_case, data) => {
    expect(glyphClassesFromData(data)).toBeNull();
  });
});
