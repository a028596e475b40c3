/*
 * Pins down the search over the lowercased JSON text of whole records, using three sample entries.
 * The table cases go through the bare-list filter, which serialises on each call, and the last
 * cases hold the prebuilt index to the same results. Expected lists keep the order of the sample
 * list.
 */
import { filter, filterIndex, searchIndex, searchText } from './licensee-search';

const halvard = {
  data: {
    id: '101',
    company_name: 'Halvard Ridge Asset Management Ltd',
    type: 'Fund Managers',
    address: '4th Floor, Tamsin House, Port Selwyn',
    license_number: 'ORV/FM/2016/003',
  },
};
/**
 * The licence number is numeric here, so it is serialised without quotes, yet a run of its digits
 * still matches. The quotes inside the name become backslash and quote in the searched text.
 */
const brightwater = {
  data: {
    company_name: 'Brightwater & Quill "Advisory" Ltd',
    type: 'Investment Advisers & Dealers',
    address: '21 Saltmarsh Lane, Dunmere',
    license_number: 20170064,
  },
};
/**
 * The status sits beside the data member, so finding it shows that the search covers the whole
 * element.
 */
const soderberg = {
  data: {
    company_name: 'Söderberg Værdipapirer',
    type: 'Stockbrokers',
    address: 'Kai 3\\B, Tornhavn',
    license_number: 'SB-77',
  },
  status: 'suspended',
};
const list = [halvard, brightwater, soderberg];

describe('filter', () => {
  // Terms are matched against JSON text, not field values. For example, "ltd " keeps nothing
  // because a closing quote follows each Ltd, while "company" keeps all three through the member
  // name company_name.
  it.each([
    ['an empty term keeps every entry in order', '', list],
    ['an absent term keeps every entry in order', null, list],
    ['capitals match letters in mixed case', 'HALVARD RIDGE', [halvard]],
    ['a match may start and end inside words', 'arsh la', [brightwater]],
    ['the member name company keeps every entry', 'company', list],
    ['member names and punctuation count', '":{"', list],
    ['digits match a licence number written as text', '2016', [halvard]],
    ['digits match a licence number written as a number', '2017006', [brightwater]],
    ['digits match any other field', '21 salt', [brightwater]],
    ['a field no card shows still counts', 'suspended', [soderberg]],
    ['a leading blank must match a blank', ' ridge', [halvard]],
    ['a trailing blank does not match at the end of a field', 'ltd ', []],
    ['a trailing blank matches inside a field', 'quill ', [brightwater]],
    ['a double quote matches only as its escape', '\\"advisory\\"', [brightwater]],
    ['a bare double quote before a word matches nothing escaped', '"advisory"', []],
    ['a backslash matches only as its escape', '3\\\\b', [soderberg]],
    ['a bare backslash does not match a field holding one', '3\\b', []],
    ['a non-ASCII letter is written as itself', 'sÖderberg', [soderberg]],
    ['a slash is written as itself', 'orv/fm/', [halvard]],
    ['an ampersand is written as itself', 'water & quill', [brightwater]],
    ['a term nothing holds keeps nothing', 'zzz', []],
  ])('%s', (_case, term, kept) => {
    expect(filter(list, term)).toEqual(kept);
  });

  it('gives an absent list back unchanged', () => {
    expect(filter(undefined, 'x')).toBeUndefined();
    expect(filter(null, 'x')).toBeNull();
  });

  it('gives the very list back for an empty term', () => {
    // Identity is checked, since an equal copy would pass the table's comparison.
    expect(filter(list, '')).toBe(list);
  });

  it('lowercases without regard to the locale', () => {
    // Turkish dotted capital I maps to i + combining dot by the default mapping, in any locale.
    const iskarna = { data: { company_name: 'İSKARNA Menkul' } };
    expect(filter([iskarna], 'i̇skarna')).toEqual([iskarna]);
    // The combining dot stands between i and s in the lowercased text, so a plain "iskarna" is not
    // a substring.
    expect(filter([iskarna], 'iskarna')).toEqual([]);
  });

  it('writes control characters as their escapes', () => {
    const tabbed = { data: { address: 'Dock\tRoad' } };
    expect(searchText(tabbed)).toBe('{"data":{"address":"dock\\troad"}}');
    // The tab is stored as a backslash and a t, so a raw tab in the term finds nothing.
    expect(filter([tabbed], 'dock\t')).toEqual([]);
    expect(filter([tabbed], 'dock\\t')).toEqual([tabbed]);
  });
});

describe('searchIndex', () => {
  it('keeps the members in the order received, with no blanks between tokens', () => {
    expect(searchIndex([{ data: { b: 'B b', a: 1 }, z: [true, null] }]).texts).toEqual([
      '{"data":{"b":"b b","a":1},"z":[true,null]}',
    ]);
  });

  it.each(['', 'ltd', 'LTD ', '"', '2017', 'ö'])(
    'gives the same result as serialising per search for %j',
    (term) => {
      // The empty term takes the early return on both sides, and the others compare a reused index
      // with a fresh one.
      expect(filterIndex(searchIndex(list), term)).toEqual(filter(list, term));
    },
  );
});
