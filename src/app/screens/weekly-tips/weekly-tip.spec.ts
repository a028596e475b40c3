/*
 * Checks two pure functions with tables of cases, without Angular or HTTP: one turns the state of
 * a load into four view flags, the other picks the tips out of whatever the backend answered. Rows
 * hold a name, an input and the exact result, so a new case is one more row.
 */
import { weeklyTipsOf, weeklyTipsViews } from './weekly-tip';

describe('weeklyTipsViews', () => {
  const error = 'Failed to load weekly tips. Please try again.';

  // All four flags are compared in each row, since two can be true at once: dataLoaded with an
  // error message and tipCount 2 gives both error and tips. While dataLoaded is false, a kept
  // tipCount of 3 gives the same flags as 0.
  it.each([
    [
      'a load under way',
      { dataLoaded: false, errorMessage: '', tipCount: 0 },
      { loading: true, error: false, tips: false, empty: false },
    ],
    [
      'a load under way with tips of an earlier answer kept',
      { dataLoaded: false, errorMessage: '', tipCount: 3 },
      { loading: true, error: false, tips: false, empty: false },
    ],
    [
      'a failed load',
      { dataLoaded: false, errorMessage: error, tipCount: 0 },
      { loading: false, error: true, tips: false, empty: false },
    ],
    [
      'a failure after an earlier success',
      { dataLoaded: false, errorMessage: error, tipCount: 3 },
      { loading: false, error: true, tips: false, empty: false },
    ],
    [
      'an answer with tips',
      { dataLoaded: true, errorMessage: '', tipCount: 1 },
      { loading: false, error: false, tips: true, empty: false },
    ],
    [
      'an empty answer',
      { dataLoaded: true, errorMessage: '', tipCount: 0 },
      { loading: false, error: false, tips: false, empty: true },
    ],
    [
      'a failure, then the answer of an overlapping load',
      { dataLoaded: true, errorMessage: error, tipCount: 2 },
      { loading: false, error: true, tips: true, empty: false },
    ],
    [
      'a failure, then an empty answer of an overlapping load',
      { dataLoaded: true, errorMessage: error, tipCount: 0 },
      { loading: false, error: true, tips: false, empty: true },
    ],
  ])('after %s', (_case, state, views) => {
    expect(weeklyTipsViews(state)).toEqual(views);
  });
});

describe('weeklyTipsOf', () => {
  const tip = { title: 'Check the licence first', content: 'Look the firm up.' };

  // Null and arrays need rows of their own because typeof calls both 'object'.
  it.each([
    ['an array of tips', [tip, tip], [tip, tip]],
    ['an object instead of an array', tip, []],
    ['null (an empty body)', null, []],
    ['numbers, nulls, text and arrays among the tips', [1, null, tip, 'text', [], 2], [tip]],
  ])('%s', (_case, answer, expected) => {
    expect(weeklyTipsOf(answer)).toEqual(expected);
  });
});
