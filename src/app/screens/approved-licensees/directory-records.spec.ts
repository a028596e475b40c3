/*
 * Pins down how an answer is read as a list: only an array counts, its elements stay only with a
 * data object and, when a key field is named, text under it, and other answers give null, so that
 * a malformed answer differs from an empty list.
 */
import { envelopedList } from './directory-records';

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
    // Identity is checked here because the equality above would also accept a copy of the element.
    expect(envelopedList(answer)?.[0]).toBe(answer[0]);
  });

  it('leaves out elements whose key field is not text', () => {
    const answer = [{ data: { type: 'Custodians' } }, { data: { type: 4 } }, { data: {} }];
    expect(envelopedList(answer, 'type')).toEqual([{ data: { type: 'Custodians' } }]);
  });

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
