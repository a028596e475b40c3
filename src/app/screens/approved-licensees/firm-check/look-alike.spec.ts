/*
 * Checks the look-alike matching from its parts up: the bounded edit distance first, then the
 * words names are compared by, then the ranked search that uses both.
 */
import { comparedWords, editDistanceWithin, lookAlikeIndex, lookAlikes } from './look-alike';

describe('editDistanceWithin', () => {
  it.each([
    ['', '', 0, 0],
    ['ridge', 'ridge', 1, 0],
    ['ridge', 'rigde', 2, 2],
    ['ridge', 'rigde', 1, null],
    ['tessaly', 'tesaly', 1, 1],
    ['', 'abc', 3, 3],
    ['abc', '', 2, null],
    ['bramblecourt', 'bramblecuort', 3, 2],
    ['managers', 'management', 3, null],
    ['kitten', 'sitting', 3, 3],
  ])('%j to %j within %i is %j', (a, b, limit, distance) => {
    expect(editDistanceWithin(a, b, limit)).toBe(distance);
    // Swapping the arguments must not change the result, although the band then runs over a table
    // of the other shape.
    expect(editDistanceWithin(b, a, limit)).toBe(distance);
  });
});

describe('comparedWords', () => {
  it('leaves out legal forms and joining words, in every spelling', () => {
    expect(comparedWords('The Bank of Selby & Sons Public Limited Company')).toEqual([
      'bank',
      'selby',
      'sons',
    ]);
  });
});

describe('lookAlikes', () => {
  // The object yields an empty name, so it is skipped and Arlow Bank takes position 2 in the
  // index.
  const index = lookAlikeIndex(
    ['Bramblecourt Asset Managers Ltd', 'Bramblecourt Capital Ltd', { name: 42 }, 'Arlow Bank'],
    (entry) => (typeof entry === 'string' ? entry : ''),
  );

  // Capitol is one edit from Capital, while the asset manager matches only through Bramblecourt
  // and ranks with infinite edits.
  it('gives the closest first, fewer edits before more words shared', () => {
    expect(lookAlikes(index, 'Bramblecourt Capitol').map((alike) => alike.entry)).toEqual([
      'Bramblecourt Capital Ltd',
      'Bramblecourt Asset Managers Ltd',
    ]);
  });

  it.each(['Arlw', 'Ltd Co', '', 'The Co'])(
    'warns of nothing for a term shorter than five letters without its legal form: %j',
    (term) => {
      expect(lookAlikes(index, term)).toEqual([]);
    },
  );
});
