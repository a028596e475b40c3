import { isRecord, stringOf, textOf } from './backend-record';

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
