/*
 * Checks how `newsItemsFrom` turns an untyped answer into news items: which fields survive, which
 * elements are dropped and which answers are refused as a whole.
 */
import { newsItemsFrom } from './news-item';

describe('newsItemsFrom', () => {
  it('keeps the order, reads the three fields inside data and ignores the rest', () => {
    // `toEqual` fails on surplus properties, so both `id` values must be gone.
    expect(
      newsItemsFrom([
        {
          id: 7,
          data: {
            item_name: 'Second-quarter bulletin',
            time_recorded: '2024-07-01',
            item_description: 'Text.',
            id: 7,
          },
        },
        { data: { item_name: 'Licence renewals' } },
      ]),
    ).toEqual([
      {
        data: {
          item_name: 'Second-quarter bulletin',
          time_recorded: '2024-07-01',
          item_description: 'Text.',
        },
      },
      { data: { item_name: 'Licence renewals', time_recorded: '', item_description: '' } },
    ]);
  });

  it('shows fields that are not text as empty', () => {
    // A number does count as text and 12 becomes `'12'`; null and an object become empty.
    expect(
      newsItemsFrom([
        { data: { item_name: null, time_recorded: { at: 1 }, item_description: 12 } },
      ]),
    ).toEqual([{ data: { item_name: '', time_recorded: '', item_description: '12' } }]);
  });

  it('leaves out elements without a data object', () => {
    // Five elements go in and one comes out. An array is no record, so `['x']` is dropped like
    // null.
    const items = newsItemsFrom([
      null,
      { item_name: 'flat' },
      { data: null },
      { data: ['x'] },
      { data: { item_name: 'Kept' } },
    ]);
    expect(items?.map((item) => item.data.item_name)).toEqual(['Kept']);
  });

  // The outer brackets hold each case's arguments, so `['news']` passes the string `news`, not a
  // list. A list wrapped in an object is refused too.
  it.each([[{ data: [] }], [null], ['news'], [undefined]])(
    'gives null for the answer %j',
    (answer) => {
      expect(newsItemsFrom(answer)).toBeNull();
    },
  );
});
