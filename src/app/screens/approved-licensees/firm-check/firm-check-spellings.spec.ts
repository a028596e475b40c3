/*
 * Runs a table of typed terms through the firm check and compares the outcome with a small set of
 * invented firms. The firms are indexed twice: per register for direct matches, and as one list of
 * plain names for look-alikes. A term is first looked for on the registers, and only when that
 * finds nothing is it compared with the look-alike names. A row therefore ends in a find, a
 * warning or neither, never in both.
 */
import type { Licensee } from '../directory-records';
import {
  RegisteredInstitution,
  RegisteredIntermediary,
  alertIndex,
  firmMatches,
  institutionIndex,
  intermediaryIndex,
  licenseeIndex,
} from './firm-check';
import { lookAlikeIndex, lookAlikes } from './look-alike';

/**
 * How the firm check meets terms typed as people type them: each spelling finds the listed firm,
 * warns that it is like one, or finds and warns of nothing.
 */
const licensee = (name: string, licenceNumber: string): Licensee => ({
  data: {
    company_name: name,
    license_number: licenceNumber,
    type: 'Fund Managers',
    address: '1 Quay',
  },
});
/**
 * Several names share words such as Managers, Asset and Securities or Investment, so a row passes
 * only if the match rests on the words that set a firm apart. The licence numbers use slashes in
 * some entries and a hyphen in another, for the rows that type other separators.
 */
const licensees = [
  licensee('Bramblecourt Asset Managers Ltd', 'ORV/FM/2023/031'),
  licensee('Crédit Émeraude Securities Ltd', 'SB-0451'),
  licensee('Ostrander & Vale Investment Managers Limited', 'ORV/FM/2018/009'),
  licensee('Northmoor Brokerage PLC', 'ORV/SB/2014/004'),
  licensee('Selby Marsh & Daughters Co.', 'ORV/IAD/2024/023'),
];
/**
 * One legal form is written out in full and the other abbreviated, so that the rows can type the
 * opposite form of each.
 */
const institutions: RegisteredInstitution[] = [
  'Port Selwyn Commercial Bank Public Limited Company',
  'Whitcombe Trustees Inc.',
].map((name) => ({
  record: { data: { company_name: name, address: '10 Square' } },
  nature: 'Commercial Banks',
}));
const intermediaries: RegisteredIntermediary[] = [
  'Halvard Ridge Asset Management LLP',
  'Tessaly Wealth Managers Ltd',
].map((name) => ({
  record: { data: { company_name: name, url: '', logo: '' } },
  category: 'Fund Managers',
}));
/**
 * The alert names a firm that is on no register. It lets a row show that a firm known from an
 * alert alone is neither reported as listed nor offered as a look-alike.
 */
const indexes = {
  licensees: licenseeIndex(licensees),
  alerts: alertIndex([
    {
      title: 'Gilded Furrow Investment Club',
      summary: '',
      full_content: 'Not licensed.',
      alert_date: '2026-12-09',
      type: 'warning',
      important: true,
      read: false,
    },
  ]),
  institutions: institutionIndex(institutions),
  intermediaries: intermediaryIndex(intermediaries),
};
/**
 * Entries are the names themselves, so a look-alike's entry can be compared directly with the
 * expected name. Alert titles are left out on purpose of the expected outcome "nothing" for Gilded
 * Furrow.
 */
const names = lookAlikeIndex(
  [
    ...licensees.map((entry) => entry.data.company_name),
    ...institutions.map((entry) => entry.record.data.company_name),
    ...intermediaries.map((entry) => entry.record.data.company_name),
  ],
  (name) => name,
);

/** The listed names the term finds on any register. */
function found(term: string): string[] {
  // Matches among the alerts are not passed on, since a name in an alert does not make the firm a
  // listed one.
  const matches = firmMatches(indexes, term);
  return [
    ...matches.licensees.map((entry) => entry.data.company_name),
    ...matches.institutions.map((entry) => entry.record.data.company_name),
    ...matches.intermediaries.map((entry) => entry.record.data.company_name),
  ];
}

/**
 * Holds the full listed name that is expected, not the typed term.
 */
type Outcome = { finds: string } | { warns: string } | 'nothing';

/**
 * These must stay letter for letter the same as the names in the lists above, because the outcomes
 * are compared by exact text.
 */
const bramblecourt = 'Bramblecourt Asset Managers Ltd';
const emeraude = 'Crédit Émeraude Securities Ltd';
const ostrander = 'Ostrander & Vale Investment Managers Limited';
const northmoor = 'Northmoor Brokerage PLC';
const selby = 'Selby Marsh & Daughters Co.';
const halvard = 'Halvard Ridge Asset Management LLP';
const tessaly = 'Tessaly Wealth Managers Ltd';

describe('the firm check, for terms as people type them', () => {
  // Each row is a description, the typed term and the outcome; the title prints the term as JSON,
  // which keeps a tab or line break visible. Close pairs mark the borders. Limited for Ltd still
  // finds Bramblecourt, while Inc for Ltd only warns. "Vale" finds a firm as a whole word, while
  // "Ridgeway" must not lead to Halvard Ridge. "SB0451", "sb 0451" and "sb/0451 " all lead to
  // SB-0451.
  it.each<[string, string, Outcome]>([
    ['a trailing space', 'Bramblecourt Asset Managers Ltd ', { finds: bramblecourt }],
    ['a leading space', '  Bramblecourt Asset Managers Ltd', { finds: bramblecourt }],
    ['double spaces', 'Bramblecourt  Asset   Managers', { finds: bramblecourt }],
    ['a tab and a line break', 'Bramblecourt\tAsset\nManagers', { finds: bramblecourt }],
    ['capitals', 'BRAMBLECOURT asset MANAGERS', { finds: bramblecourt }],
    ['Limited for Ltd', 'Bramblecourt Asset Managers Limited', { finds: bramblecourt }],
    ['Ltd with a full stop', 'Bramblecourt Asset Managers Ltd.', { finds: bramblecourt }],
    ['Limited half typed', 'Bramblecourt Asset Managers Lim', { finds: bramblecourt }],
    ['accents left out', 'Credit Emeraude', { finds: emeraude }],
    ['accents in capitals', 'CRÉDIT ÉMERAUDE SECURITIES', { finds: emeraude }],
    ['accents as combining marks', 'Cre\u0301dit E\u0301meraude', { finds: emeraude }],
    ['a licence number with a space for its hyphen', 'sb 0451', { finds: emeraude }],
    ['a licence number run together', 'SB0451', { finds: emeraude }],
    ['a licence number with a slash and a trailing space', 'sb/0451 ', { finds: emeraude }],
    ['a licence number with spaces for slashes', 'orv fm 2023 031', { finds: bramblecourt }],
    ['a licence number with full stops', 'ORV.FM.2023.031', { finds: bramblecourt }],
    ['a licence number with hyphens', 'orv-fm-2023-031', { finds: bramblecourt }],
    ['and for &', 'Ostrander and Vale', { finds: ostrander }],
    ['& and Ltd for Limited', 'Ostrander & Vale Investment Managers Ltd', { finds: ostrander }],
    ['& without blanks', 'Ostrander&Vale', { finds: ostrander }],
    ['Plc for PLC', 'Northmoor Brokerage Plc', { finds: northmoor }],
    [
      'Public Limited Company for PLC',
      'Northmoor Brokerage Public Limited Company',
      { finds: northmoor },
    ],
    ['and and Company for & and Co.', 'Selby Marsh and Daughters Company', { finds: selby }],
    [
      'PLC for Public Limited Company',
      'Port Selwyn Commercial Bank PLC',
      { finds: institutions[0].record.data.company_name },
    ],
    [
      'Incorporated for Inc.',
      'Whitcombe Trustees Incorporated',
      { finds: institutions[1].record.data.company_name },
    ],
    ['LLC for LLP', 'Halvard Ridge Asset Management LLC', { finds: halvard }],
    ['a hyphen for a blank', 'Halvard-Ridge', { finds: halvard }],
    ['a comma before the legal form', 'Tessaly Wealth Managers, Ltd', { finds: tessaly }],
    ['an apostrophe and quotes', '"Tessaly" Wealth Manager\'s', { finds: tessaly }],
    ['a word changed', 'Bramblecourt Asset Management', { warns: bramblecourt }],
    ['the name kept, the rest changed', 'Bramblecourt Capital Ltd', { warns: bramblecourt }],
    ['two letters swapped', 'Bramblecuort Asset Managers', { warns: bramblecourt }],
    ['another legal form', 'Bramblecourt Asset Managers Inc', { warns: bramblecourt }],
    ['a letter dropped', 'Tesaly Wealth Managers', { warns: tessaly }],
    ['a letter changed', 'Northmore Brokerage', { warns: northmoor }],
    ['the last word changed', 'Halvard Ridge Investments', { warns: halvard }],
    ['a misspelt single name', 'Bramblecort', { warns: bramblecourt }],
    ['an unrelated firm', 'Zephyr Gold Capital', 'nothing'],
    ['an unrelated firm with common words', 'Sunrise Capital Partners', 'nothing'],
    ['only words many firms share', 'Capital Asset Managers', 'nothing'],
    ['a firm named in an alert only', 'Gilded Furrow Investment Club', 'nothing'],
    ['two words sharing a name’s later word only', 'Marsh Brokers', 'nothing'],
    ['a longer word holding a listed one', 'Ridgeway Partners', 'nothing'],
    ['a short word', 'Vale', { finds: ostrander }],
  ])('%s: %j', (_case, term, outcome) => {
    const onRegisters = found(term);
    // Look-alikes are sought only when no register holds the term. For "Bramblecort" the registers
    // give nothing, so the names are compared and Bramblecourt comes back as a warning.
    const alike = onRegisters.length > 0 ? [] : lookAlikes(names, term).map((a) => a.entry);
    // The plain string has to be handled first, because the "in" operator below throws on a
    // string.
    if (outcome === 'nothing') {
      expect(onRegisters).toEqual([]);
      expect(alike).toEqual([]);
    } else if ('finds' in outcome) {
      // Compares the whole list, so a second firm found by the same term fails the row as surely
      // as a wrong one.
      expect(onRegisters).toEqual([outcome.finds]);
    } else {
      expect(onRegisters).toEqual([]);
      // Only the first look-alike is fixed; further ones may follow it. With no look-alike at all
      // the value is undefined and the row fails.
      expect(alike[0]).toBe(outcome.warns);
    }
  });
});
