/*
 * Checks the functions behind the firm check without Angular or HTTP, on small records built by
 * hand. A typed term is trimmed and measured, looked up in the indexes of alerts, institutions and
 * intermediaries, and marked where it occurs in a text. A licensee becomes a message to share,
 * whose link carries a term that finds the same entry again. Many cases guard text handling:
 * letter case, characters longer than one UTF-16 unit, and letters that change length when
 * lowercased.
 */
import type { Licensee } from './directory-records';
import {
  checkTerm,
  firmMatches,
  highlightParts,
  highlightRanges,
  licenseeShare,
  linkTermFor,
  alertIndex,
  institutionIndex,
  intermediaryIndex,
} from './firm-check';
import type { MarketAlert } from '../market-alerts/market-alert';

describe('checkTerm', () => {
  // Blanks are trimmed before counting, so two letters padded to six units are still too short,
  // while the blank inside "a b" counts as the third character. The accepted term keeps its letter
  // case.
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
  // Ranges are UTF-16 positions in the original text, with the end left out: "RIDGE" in "Halvard
  // RIDGE" is 8 to 13. Lowercasing "İ" gives two units, so "bank" sits at 3 in the lowercased "İ
  // Bank" but must be reported at 2. The sigma case needs the word lowercased as a whole, since a
  // sigma lowercased alone does not take its closing form.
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
    ['blanks in the term count', 'Quill Ltd', 'l l', [[4, 7]]],
    ['a letter that lowercases to two marks the whole letter', 'İSKARNA', 'i̇s', [[0, 2]]],
    ['positions after a lengthened letter map back', 'İ Bank', 'bank', [[2, 6]]],
    ['a letter outside the basic plane is marked whole', 'x𝐀y', '𝐀', [[1, 3]]],
    ['a closing sigma matches as the search lowercases it', 'ΟΔΟΣ', 'οδος', [[0, 4]]],
  ])('%s', (_case, text, term, ranges) => {
    expect(highlightRanges(text, term).map(({ start, end }) => [start, end])).toEqual(ranges);
  });
});

describe('highlightParts', () => {
  it('cuts the text into plain and marked parts that read as the whole text', () => {
    const parts = highlightParts('Ridge Capital Ridgeway', 'ridge');
    expect(parts).toEqual([
      { text: 'Ridge', marked: true },
      { text: ' Capital ', marked: false },
      { text: 'Ridge', marked: true },
      { text: 'way', marked: false },
    ]);
    // Marking may only cut the text: losing a blank or changing a letter's case would alter what
    // the reader sees.
    expect(parts.map((part) => part.text).join('')).toBe('Ridge Capital Ridgeway');
  });

  it('gives one plain part without a match, and one empty part for empty text', () => {
    expect(highlightParts('Quill', 'x')).toEqual([{ text: 'Quill', marked: false }]);
    expect(highlightParts('', 'x')).toEqual([{ text: '', marked: false }]);
  });
});

/**
 * The body and summary default to empty, so a case can place its words in exactly one field.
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
  const gilded = alert('Unlicensed "Gilded Furrow" club', 'Do not pay the club.');
  // "Port Selwyn" stands here and in the bank's name, so one term has to find entries in two lists
  // at once.
  const calendar = alert('Holiday calendar', 'Port Selwyn Securities Exchange is closed.');
  const clone = alert('Fake site', '', 'A clone of Halvard Ridge asks for deposits.');
  const bank = {
    record: { data: { company_name: 'Port Selwyn Commercial Bank Ltd', address: '10 Square' } },
    nature: 'Commercial Banks',
  };
  const broker = {
    data: { company_name: 'Halvard Ridge Asset Management Ltd', url: '', logo: '' },
  };
  const indexes = {
    alerts: alertIndex([gilded, calendar, clone]),
    institutions: institutionIndex([bank]),
    intermediaries: intermediaryIndex([broker]),
  };

  // "ha" occurs in "Halvard", so only the minimum length keeps that result empty. "company" is
  // part of the key company_name and "square" of the bank's address, so both would match if whole
  // records were searched instead of names.
  it.each([
    ['a short term finds nothing anywhere', 'ha', [], [], []],
    ['an alert is found by its title', 'gilded furrow', [gilded], [], []],
    ['an alert is found by its full text', 'securities exchange', [calendar], [], []],
    ['an alert is found by its summary', 'halvard', [clone], [], [broker]],
    ['blanks around the term do not count', '  port selwyn ', [calendar], [bank], []],
    ['the other registers are looked through by name, not by field names', 'company', [], [], []],
    ['an address is not a name', 'square', [], [], []],
    ['a match does not run from one field into the next', 'club. do', [], [], []],
  ])('%s', (_case, term, alerts, institutions, intermediaries) => {
    expect(firmMatches(indexes, term)).toEqual({ alerts, institutions, intermediaries });
  });
});

describe('licenseeShare', () => {
  // The cast lets a number or null stand as the licence number, which the sharing code has to cope
  // with.
  const licensee = (licenceNumber: unknown, name = 'Halvard Ridge Ltd'): Licensee =>
    ({
      data: {
        company_name: name,
        type: 'Fund Managers',
        address: '4 Quay',
        license_number: licenceNumber,
      },
    }) as unknown as Licensee;
  // Months count from 0 in this constructor, so 11 is December.
  const checkedOn = new Date(2026, 11, 24, 15, 0);

  it('gives the name, category, licence number and day checked, with a link to the same search', () => {
    // The slashes of the licence number are encoded in the link, and the page reads the term back
    // from its q parameter when it opens.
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
    // The key itself has to be absent; a url of null would fail.
    expect(licenseeShare(licensee('ORV/1'), checkedOn, null)).not.toHaveProperty('url');
  });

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
    // The licence number is preferred, as text even when it came as a number; the name is the
    // fallback, and null means neither would find the entry.
    expect(linkTermFor(entry)).toBe(term);
  });
});
