/*
 * Pins down how loosely typed backend values are narrowed before screens use them. The small
 * helpers are checked value by value in tables, with wrong types giving false or the empty text
 * instead of an error. The list tests then cover a whole answer: unusable elements drop out
 * singly, while an answer that is no array gives null.
 */
import { envelopedList, isRecord, isSet, stringOf, textOf } from './backend-record';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ data: {} }, true],
    [null, false],
    [[], false],
    ['text', false],
    [3, false],
    [undefined, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each([
    ['Headline', 'Headline'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ text: 'x' }, ''],
    [['x'], ''],
  ])('%j shows as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('stringOf', () => {
  // Unlike textOf, a number is not written out here: 42 gives the empty text. The object whose
  // toString is 1 would make String() throw, so that row shows that no conversion is tried.
  it.each([
    ['Halvard Ridge', 'Halvard Ridge'],
    [42, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    [['x'], ''],
  ])('%j reads as %j', (value, expected) => {
    expect(stringOf(value)).toBe(expected);
  });
});

describe('isSet', () => {
  // Any non-empty string counts as set, even '0' and 'false'; only the number 0 and the boolean
  // false do not.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [' ', true],
    ['0', true],
    ['false', true],
    ['yes', true],
    [true, true],
    [1, true],
    [-1, true],
    [[], true],
    [{}, true],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });
});

describe('envelopedList', () => {
  it('keeps the elements with a data object, as received and in order', () => {
    const answer = [
      { data: { type: 'B' }, extra: 1 },
      'stray',
      { data: null },
      { type: 'no envelope' },
      { data: { type: 'A' } },
    ];
    expect(envelopedList(answer)).toEqual([
      { data: { type: 'B' }, extra: 1 },
      { data: { type: 'A' } },
    ]);
    // toEqual would also accept copies; toBe demands the very same object.
    expect(envelopedList(answer)?.[0]).toBe(answer[0]);
  });

  it('leaves out elements whose key field is not text', () => {
    const answer = [{ data: { type: 'Custodians' } }, { data: { type: 4 } }, { data: {} }];
    expect(envelopedList(answer, 'type')).toEqual([{ data: { type: 'Custodians' } }]);
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[null], [{ data: [] }], ['[]'], [42]])(
    'gives null for an answer that is not an array: %j',
    (answer) => {
      expect(envelopedList(answer)).toBeNull();
    },
  );

  it('keeps an empty array empty', () => {
    expect(envelopedList([])).toEqual([]);
  });
});
