/*
 * Runs the exported functions of `firm-check.ts` on small literal inputs, so each expected value
 * can be worked out by hand. A raw term passes a length gate, becomes a compared key without case,
 * blanks or punctuation, and is then looked up in prebuilt indexes or mapped back to positions in
 * the shown text. The later groups cover what is built from the results: the shared card with its
 * link, the verdict when nothing matched, and the index search itself, held against a plain
 * `includes`. Fixtures are only read, so the rows can run in any order.
 */
import type { Licensee } from '../directory-records';
import type { RegisterState } from './firm-check';
import {
  checkTerm,
  firmMatches,
  highlightParts,
  highlightRanges,
  licenseeIndex,
  licenseeShare,
  linkTermFor,
  firmVerdict,
  firmFilter,
  firmIndex,
  namesInSentence,
  alertIndex,
  institutionIndex,
  intermediaryIndex,
} from './firm-check';
import type { MarketAlert } from '../../../backend/market-alerts';

describe('checkTerm', () => {
  // Blanks count inside the term but not around it: `a b` passes with three characters, while `
  // ab  ` is trimmed to two and gives null.
  it.each([
    ['', null],
    ['ab', null],
    ['  ab  ', null],
    ['abc', 'abc'],
    ['  Gold  ', 'Gold'],
    ['a b', 'a b'],
    // Two letters outside the basic plane are four UTF-16 units but two characters.
    ['𝐀𝐁', null],
    ['𝐀𝐁𝐂', '𝐀𝐁𝐂'],
  ])('%j gives %j', (term, checked) => {
    expect(checkTerm(term)).toBe(checked);
  });

  it('takes an absent term as too short', () => {
    expect(checkTerm(null)).toBeNull();
    expect(checkTerm(undefined)).toBeNull();
  });
});

describe('highlightRanges', () => {
  // No minimum length applies here, which is why two-letter terms still mark. Matching runs on the
  // compared form and the ranges point into the original. `ab-ab` is compared as `abab`, found at
  // 0 and 2, and the second match maps back to 3 to 5, past the first one's end at 2, so the two
  // are not joined. In `abab` the second match starts exactly at 2 and is.
  it.each([
    ['no term marks nothing', 'Halvard Ridge', '', []],
    ['a term not there marks nothing', 'Halvard Ridge', 'zzz', []],
    ['letter case does not count', 'Halvard RIDGE', 'ridge', [[8, 13]]],
    [
      'every repeat is marked',
      'Ridge and ridge',
      'RIDGE',
      [
        [0, 5],
        [10, 15],
      ],
    ],
    ['overlapping matches join', 'aaaa', 'aa', [[0, 4]]],
    ['touching matches join', 'abab', 'ab', [[0, 4]]],
    [
      'matches apart stay apart',
      'ab-ab',
      'ab',
      [
        [0, 2],
        [3, 5],
      ],
    ],
    [
      'blanks and punctuation between words are marked with them',
      'Quill,  Ltd',
      'quill ltd',
      [[0, 11]],
    ],
    ['blanks around the term do not count', 'Quill Ltd', ' quill ', [[0, 5]]],
    [
      'a term without its blanks marks the words it runs across',
      'Tessaly Wealth',
      'lywea',
      [[5, 11]],
    ],
    ['an accent typed or not marks the accented letter', 'Crédit Émeraude', 'credit em', [[0, 9]]],
    ['a letter and its combining accent are marked together', 'Cre\u0301dit', 'cre', [[0, 4]]],
    ['an ampersand is marked for and', 'Ostrander & Vale', 'ostrander and vale', [[0, 16]]],
    [
      'a legal form is marked whole for another spelling of it',
      'Quill Limited',
      'quill ltd',
      [[0, 13]],
    ],
    ['a licence number is marked across its separators', 'SB-0451', 'sb 0451', [[0, 7]]],
    ['a letter that lowercases to two marks the whole letter', 'İSKARNA', 'i̇s', [[0, 2]]],
    ['positions after a lengthened letter map back', 'İ Bank', 'bank', [[2, 6]]],
    ['a letter outside the basic plane is marked whole', 'x𝐀y', '𝐀', [[1, 3]]],
    ['a closing sigma matches a sigma', 'ΟΔΟΣ', 'οδος', [[0, 4]]],
  ])('%s', (_case, text, term, ranges) => {
    expect(highlightRanges(text, term).map(({ start, end }) => [start, end])).toEqual(ranges);
  });
});

describe('highlightParts', () => {
  it('cuts the text into plain and marked parts that read as the whole text', () => {
    const parts = highlightParts('Ridge Capital Ridgeway', 'ridge');
    // The ranges are 0 to 5 and 14 to 19, so the nine characters between them, blanks included,
    // form one plain part and `way` is the remainder.
    expect(parts).toEqual([
      { text: 'Ridge', marked: true },
      { text: ' Capital ', marked: false },
      { text: 'Ridge', marked: true },
      { text: 'way', marked: false },
    ]);
    expect(parts.map((part) => part.text).join('')).toBe('Ridge Capital Ridgeway');
  });

  it('gives one plain part without a match, and one empty part for empty text', () => {
    expect(highlightParts('Quill', 'x')).toEqual([{ text: 'Quill', marked: false }]);
    // Empty text still yields a part because the last push also happens when no part was made, so
    // a caller can count on at least one.
    expect(highlightParts('', 'x')).toEqual([{ text: '', marked: false }]);
  });
});

/**
 * The text fields default to empty so that a row can tie a match to the one field it fills. The
 * remaining values are never indexed.
 */
const alert = (title: string, fullContent = '', summary = ''): MarketAlert => ({
  title,
  summary,
  full_content: fullContent,
  alert_date: '2026-12-21T09:00:00',
  type: 'warning',
  important: true,
  read: false,
});

describe('firmMatches', () => {
  // The title ends in `club` and the full text begins with `Do`, so the term `club do` would match
  // if the two fields were joined without a separator.
  const gilded = alert('Unlicensed "Gilded Furrow" club', 'Do not pay the club.');
  const calendar = alert('Holiday calendar', 'Port Selwyn Securities Exchange is closed.');
  // Names the firm only in its summary. The term `halvard` must bring up this alert together with
  // the real broker, but not the licensee whose address is Halvard Street.
  const clone = alert('Fake site', '', 'A clone of Halvard Ridge asks for deposits.');
  const bank = {
    record: { data: { company_name: 'Port Selwyn Commercial Bank Ltd', address: '10 Square' } },
    nature: 'Commercial Banks',
  };
  const broker = {
    record: { data: { company_name: 'Halvard Ridge Asset Management Ltd', url: '', logo: '' } },
    category: 'Fund Managers',
  };
  const licensee = {
    data: {
      company_name: 'Northmoor Brokerage Ltd',
      type: 'Stockbrokers',
      address: 'Halvard Street',
      license_number: 'ORV/SB/2014/004',
    },
  };
  const numbered = {
    data: { company_name: 'Kestrel Bay', type: 'Stockbrokers', address: '', license_number: 451 },
  };
  // Converting this `company_name` to a string throws, since its `toString` cannot be called. The
  // indexes are built while the tests are being collected, so a throw there would keep every row
  // below from running.
  const hostile = {
    data: {
      company_name: { toString: 1 },
      type: ['Stockbrokers'],
      address: null,
      license_number: { valueOf: 1 },
    },
  } as unknown as Licensee;
  const indexes = {
    licensees: licenseeIndex([licensee, numbered, hostile]),
    alerts: alertIndex([gilded, calendar, clone]),
    institutions: institutionIndex([bank]),
    intermediaries: intermediaryIndex([broker]),
  };

  // The expected lists stand in the order licensees, alerts, institutions, intermediaries. `---`
  // is long enough for the length gate, but its compared form is empty, which counts as no term.
  // `company` is compared as a single legal-form character, so a fixture name containing `Co` or
  // `Company` would make that row find something.
  it.each([
    ['a short term finds nothing anywhere', 'ha', [], [], [], []],
    ['a term of punctuation alone finds nothing', '---', [], [], [], []],
    ['an alert is found by its title', 'gilded furrow', [], [gilded], [], []],
    ['an alert is found by its full text', 'securities exchange', [], [calendar], [], []],
    ['an alert is found by its summary', 'halvard', [], [clone], [], [broker]],
    ['blanks around the term do not count', '  port selwyn ', [], [calendar], [bank], []],
    ['the registers are looked through by name, not by field names', 'company', [], [], [], []],
    ['an address is not a name', 'square', [], [], [], []],
    ['a match does not run from one field into the next', 'club do', [], [], [], []],
    ['a licensee is found by its licence number', 'orv sb 2014', [licensee], [], [], []],
    ['a licence number written as a number is found', '451', [numbered], [], [], []],
    ['a category is not a name', 'stockbrokers', [], [], [], []],
  ])('%s', (_case, term, licensees, alerts, institutions, intermediaries) => {
    expect(firmMatches(indexes, term)).toEqual({ licensees, alerts, institutions, intermediaries });
  });
});

describe('licenseeShare', () => {
  const licensee = (licenceNumber: unknown, name = 'Halvard Ridge Ltd'): Licensee =>
    ({
      data: {
        company_name: name,
        type: 'Fund Managers',
        address: '4 Quay',
        license_number: licenceNumber,
      },
    }) as unknown as Licensee;
  // Months count from zero, so 11 is December. Local parts keep it the 24th in whatever time zone
  // the tests run.
  const checkedOn = new Date(2026, 11, 24, 15, 0);

  it('gives the name, category, licence number and day checked, with a link to the same search', () => {
    // The licence number is tried before the name as the link's term, and its slashes must be
    // encoded as `%2F` in the query.
    expect(licenseeShare(licensee('ORV/FM/2016/003'), checkedOn, 'https://app.example')).toEqual({
      title: 'Halvard Ridge Ltd',
      text: [
        'Halvard Ridge Ltd',
        'Category: Fund Managers',
        'Licence number: ORV/FM/2016/003',
        "Checked on Orvane's list of approved licensees on Dec 24, 2026.",
      ].join('\n'),
      url: 'https://app.example/approved-licensees?q=ORV%2FFM%2F2016%2F003',
    });
  });

  it('leaves the link out where the app has no address others can open', () => {
    expect(licenseeShare(licensee('ORV/1'), checkedOn, null)).not.toHaveProperty('url');
  });

  // Candidates are tried in order, licence number and then name, and an empty one is skipped. A
  // null result means the shared card carries no link, even when there is an origin.
  it.each([
    ['a licence number written as a number', 20170064, 'Ridge Ltd', '20170064'],
    ['no licence number: the name', null, 'Ridge Ltd', 'Ridge Ltd'],
    [
      'a licence number with quotes the search only finds escaped: the name',
      'A"1',
      'Ridge',
      'Ridge',
    ],
    ['neither found as written', 'A"1', 'Q "x" Ltd', null],
  ])('links by %s', (_case, number, name, term) => {
    const entry = licensee(number, name);
    expect(linkTermFor(entry)).toBe(term);
  });
});

describe('firmVerdict', () => {
  // The default size of 3 matters only in not being zero, as a complete register of size 0 counts
  // as unread unless it may be empty.
  const register = (
    name: string,
    status: RegisterState['status'],
    size = 3,
    mayBeEmpty = false,
  ): RegisterState => ({ name, status, size, mayBeEmpty });
  const whole = [
    register('approved licensees', 'complete'),
    register('approved institutions', 'complete'),
    register('market alerts', 'complete', 0, true),
  ];

  // The order of the checks decides the mixed rows: a match silences everything, then unread
  // registers are named, and only then does a pending one hold the verdict back. `mayBeEmpty`
  // excuses an empty complete list but not a failed one, so the failed alerts are named. A failed
  // register is also named when part of it arrived, as with size 1.
  it.each([
    ['every register whole and nothing matched: not listed', whole, false, { kind: 'notListed' }],
    ['a match: no verdict at all', whole, true, { kind: 'none' }],
    [
      'a register still on its way: nothing yet',
      [register('approved licensees', 'pending'), ...whole.slice(1)],
      false,
      { kind: 'none' },
    ],
    [
      'a failed register is named',
      [register('approved licensees', 'failed'), ...whole.slice(1)],
      false,
      { kind: 'incomplete', unread: ['approved licensees'] },
    ],
    [
      'an empty register is named, while an empty list that may be empty is not',
      [register('approved licensees', 'complete', 0), ...whole.slice(1)],
      false,
      { kind: 'incomplete', unread: ['approved licensees'] },
    ],
    [
      'a failure is named even while another register is on its way',
      [
        register('approved licensees', 'pending'),
        register('approved institutions', 'failed', 1),
        register('market alerts', 'failed', 0, true),
      ],
      false,
      { kind: 'incomplete', unread: ['approved institutions', 'market alerts'] },
    ],
    [
      'a match stands even when a register failed',
      [register('approved licensees', 'failed'), ...whole.slice(1)],
      true,
      { kind: 'none' },
    ],
  ])('%s', (_case, registers, matched, verdict) => {
    expect(firmVerdict(registers, matched)).toEqual(verdict);
  });

  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('names %j as %j', (names, sentence) => {
    expect(namesInSentence(names)).toBe(sentence);
  });
});

describe('firmFilter', () => {
  const names = ['Abab Ltd', 'Baba', 'ab', '', 'Quill & Ab', 'Ababab Ab'];
  // The second field `zz` is the same for every entry, the one with an empty name included, so `z`
  // and `zz` keep all six.
  const index = firmIndex(names, (name) => [name, 'zz']);

  // These keys go in already compared and steer the search down its different paths. The texts
  // hold eleven `a` and ten `b`, so `ab` is searched by its second character and `ba` by its
  // first. `q` has no second character to probe, and `xyz` stops early because `x` occurs nowhere.
  // `bz` could match only across a field break and `zzab` only across an entry break. `abab`
  // occurs three times in the last entry, which must be kept once.
  it.each(['ab', 'ba', 'abab', 'a', 'b', 'z', 'zz', 'bz', 'q', 'ltdzz', 'xyz', 'zzab'])(
    'keeps what a plain search of each compared text keeps, once each, in order: %j',
    (key) => {
      expect(firmFilter(index, key)).toEqual(names.filter((_, i) => index.keys[i].includes(key)));
    },
  );

  it('keeps nothing without a term', () => {
    // Null is what `checkedKey` gives for a term that is too short or all punctuation, so such a
    // term must not list every entry.
    expect(firmFilter(index, null)).toEqual([]);
  });
});
