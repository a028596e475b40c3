/**
 * The firm check of the Search view: the term is looked for in every register (the licensees, the
 * approved institutions, the market intermediaries) and in the market alerts, so a clone of a
 * licensed firm's name is met with the alert that names it rather than with the real firm's entry
 * alone. Names and licence numbers are compared in the firm check's own form (`firm-name.ts`),
 * whatever the licensee search's rule finds for the Part's list.
 */
import { mediumDateOf } from '../../../backend/backend-date';
import { stringOf, textOf } from '../../../backend/backend-record';
import { encodeQueryValue } from '../../../backend/endpoint-url';
import type { ShareContent } from '../../../ui/share-content';
import type { MarketAlert } from '../../../backend/market-alerts';
import type { Intermediary } from '../../../../../contract/backend';
import type { ApprovedInstitution, Licensee } from '../directory-records';
import { TextRange, comparedText, keyRanges, termKey } from './firm-name';
import { searchText } from '../licensee-search';

export type { TextRange } from './firm-name';

/** Fewer characters than this find too much to warn about anything. */
export const FIRM_CHECK_MIN_LENGTH = 3;

/** An approved institution with the nature of operation it was listed under. */
export interface RegisteredInstitution {
  readonly record: ApprovedInstitution;
  readonly nature: string;
}

/** A market intermediary with the investment category it was listed under. */
export interface RegisteredIntermediary {
  readonly record: Intermediary;
  readonly category: string;
}

/**
 * A list with each entry's compared text worked out once, when the list arrives: the texts one
 * after the other in `text`, each followed by a separator no compared form holds, `starts[i]`
 * where entry i's begins (with the end of the text after the last), and how often each UTF-16
 * unit occurs in them.
 */
export interface FirmIndex<T> {
  readonly list: readonly T[];
  readonly keys: readonly string[];
  readonly text: string;
  readonly starts: Int32Array;
  readonly frequency: Uint32Array;
}

/** The registers and the alerts the term is checked against, each indexed once on arrival. */
export interface FirmCheckIndexes {
  readonly licensees: FirmIndex<Licensee>;
  readonly alerts: FirmIndex<MarketAlert>;
  readonly institutions: FirmIndex<RegisteredInstitution>;
  readonly intermediaries: FirmIndex<RegisteredIntermediary>;
}

export interface FirmMatches {
  readonly licensees: readonly Licensee[];
  readonly alerts: readonly MarketAlert[];
  readonly institutions: readonly RegisteredInstitution[];
  readonly intermediaries: readonly RegisteredIntermediary[];
}

/**
 * The term the check looks for: the typed term without blanks around it, or null while it has
 * fewer than three characters (counted as code points, so a letter outside the basic plane is one).
 */
export function checkTerm(term: string | null | undefined): string | null {
  const trimmed = (term ?? '').trim();
  return [...trimmed].length >= FIRM_CHECK_MIN_LENGTH ? trimmed : null;
}

/** The compared form of the term the check looks for; null while there is none, or it is all punctuation. */
export function checkedKey(term: string | null | undefined): string | null {
  const checked = checkTerm(term);
  const key = checked === null ? '' : termKey(checked);
  return key === '' ? null : key;
}

// Separators no compared form holds, so a match never runs from one field, or one entry, into the next.
const fieldBreak = '\u0000';
const entryBreak = '\u0001';

/** Indexes a list by the compared form of the given fields of each entry. */
export function firmIndex<T>(
  list: readonly T[],
  fields: (entry: T) => readonly string[],
): FirmIndex<T> {
  const keys = list.map((entry) => fields(entry).map(comparedText).join(fieldBreak));
  const starts = new Int32Array(keys.length + 1);
  for (let i = 0, at = 0; i <= keys.length; i++) {
    starts[i] = at;
    if (i < keys.length) at += keys[i].length + 1;
  }
  const text = keys.map((key) => key + entryBreak).join('');
  const frequency = new Uint32Array(0x10000);
  for (let at = 0; at < text.length; at++) frequency[text.charCodeAt(at)]++;
  return { list, keys, text, starts, frequency };
}

/**
 * The entries whose compared text holds the compared term, in list order. The search jumps from
 * one occurrence of the term's rarest character to the next, so a term whose first letters are
 * everywhere in the texts ("orv…" in alerts that all name Orvane) costs no more than any other.
 */
export function firmFilter<T>(index: FirmIndex<T>, key: string | null): readonly T[] {
  if (key === null) return [];
  const { list, text, starts, frequency } = index;
  let anchor = 0;
  for (let i = 1; i < key.length; i++)
    if (frequency[key.charCodeAt(i)] < frequency[key.charCodeAt(anchor)]) anchor = i;
  if (frequency[key.charCodeAt(anchor)] === 0) return [];
  const rarest = key[anchor];
  // One more character compared before the whole term turns most candidates away at little cost.
  const probe = anchor === 0 ? Math.min(1, key.length - 1) : 0;
  const probeCode = key.charCodeAt(probe);
  const kept: T[] = [];
  let entry = 0;
  for (let at = text.indexOf(rarest, anchor); at !== -1; at = text.indexOf(rarest, at + 1)) {
    const start = at - anchor;
    if (text.charCodeAt(start + probe) !== probeCode || !text.startsWith(key, start)) continue;
    while (starts[entry + 1] <= start) entry++;
    kept.push(list[entry]);
    // One match is enough for an entry: go on from the next one.
    entry++;
    if (entry >= list.length) break;
    at = starts[entry] + anchor - 1;
  }
  return kept;
}

/** Licensees are looked for by name and by licence number, which may be written as a number. */
export function licenseeIndex(licensees: readonly Licensee[]): FirmIndex<Licensee> {
  return firmIndex(licensees, ({ data }) => [
    stringOf(data.company_name),
    textOf(data.license_number),
  ]);
}

/** Alerts are looked through in their title, summary and full text. */
export function alertIndex(alerts: readonly MarketAlert[]): FirmIndex<MarketAlert> {
  return firmIndex(alerts, (alert) => [alert.title, alert.summary, alert.full_content]);
}

/** Firms of the other registers are looked for by name alone. */
export function institutionIndex(
  institutions: readonly RegisteredInstitution[],
): FirmIndex<RegisteredInstitution> {
  return firmIndex(institutions, (entry) => [stringOf(entry.record.data.company_name)]);
}

export function intermediaryIndex(
  intermediaries: readonly RegisteredIntermediary[],
): FirmIndex<RegisteredIntermediary> {
  return firmIndex(intermediaries, (entry) => [stringOf(entry.record.data.company_name)]);
}

/** What the typed term finds in each list; nothing while it is too short. */
export function firmMatches(
  indexes: FirmCheckIndexes,
  term: string | null | undefined,
): FirmMatches {
  const key = checkedKey(term);
  return {
    licensees: firmFilter(indexes.licensees, key),
    alerts: firmFilter(indexes.alerts, key),
    institutions: firmFilter(indexes.institutions, key),
    intermediaries: firmFilter(indexes.intermediaries, key),
  };
}

/**
 * Where the term occurs in the text, compared as the firm check compares, as stretches of the
 * original text with overlapping and touching occurrences joined into one.
 */
export function highlightRanges(text: string, term: string | null | undefined): TextRange[] {
  return term ? keyRanges(text, termKey(term)) : [];
}

/** A register the verdict rests on, as far as it has arrived. */
export interface RegisterState {
  /** How the notice names it: "approved licensees". */
  readonly name: string;
  readonly status: 'pending' | 'complete' | 'failed';
  readonly size: number;
  /** Whether an empty answer is a list with nothing in it rather than a list that did not come. */
  readonly mayBeEmpty?: boolean;
}

/**
 * What the check may say of a term nothing matched: that the firm is on none of Orvane's lists only
 * when every register arrived whole and not empty; else which registers could not be read; nothing
 * while a register is still on its way.
 */
export type FirmVerdict =
  | { readonly kind: 'none' }
  | { readonly kind: 'notListed' }
  | { readonly kind: 'incomplete'; readonly unread: readonly string[] };

export function firmVerdict(registers: readonly RegisterState[], matched: boolean): FirmVerdict {
  if (matched) return { kind: 'none' };
  const unread = registers
    .filter(
      ({ status, size, mayBeEmpty }) =>
        status === 'failed' || (status === 'complete' && size === 0 && !mayBeEmpty),
    )
    .map(({ name }) => name);
  if (unread.length > 0) return { kind: 'incomplete', unread };
  return registers.every(({ status }) => status === 'complete')
    ? { kind: 'notListed' }
    : { kind: 'none' };
}

/** Names in a sentence: "a", "a and b", "a, b and c". */
export function namesInSentence(names: readonly string[]): string {
  return names.length < 2
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/** A piece of shown text, marked when it is part of a match. */
export interface TextPart {
  readonly text: string;
  readonly marked: boolean;
}

/** The text cut into plain and marked pieces, in order; plain text alone when nothing matches. */
export function highlightParts(text: string, term: string | null | undefined): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const { start, end } of highlightRanges(text, term)) {
    if (start > from) parts.push({ text: text.slice(from, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    from = end;
  }
  if (from < text.length || parts.length === 0)
    parts.push({ text: text.slice(from), marked: false });
  return parts;
}

/**
 * The term a link to this licensee carries: its licence number, or else its name, whichever the
 * licensee search finds it by; null when neither does (a name with quotes only matches escaped).
 */
export function linkTermFor(licensee: Licensee): string | null {
  const text = searchText(licensee);
  for (const candidate of [licensee.data.license_number, licensee.data.company_name]) {
    const term = textOf(candidate).trim();
    if (term !== '' && text.includes(term.toLowerCase())) return term;
  }
  return null;
}

/** The address that opens the Search view with `term` typed, on the given origin. */
export function searchLink(origin: string, term: string): string {
  return `${origin}/approved-licensees?q=${encodeQueryValue(term)}`;
}

/**
 * What sharing a licensee card hands on: its name, category and licence number and the day it was
 * checked, with a link to the same search when the app has an address others can open.
 */
export function licenseeShare(
  licensee: Licensee,
  checkedOn: Date,
  linkOrigin: string | null,
): ShareContent {
  const name = textOf(licensee.data.company_name);
  const text = [
    name,
    `Category: ${textOf(licensee.data.type)}`,
    `Licence number: ${textOf(licensee.data.license_number)}`,
    `Checked on Orvane's list of approved licensees on ${mediumDateOf(checkedOn)}.`,
  ].join('\n');
  const term = linkTermFor(licensee);
  return linkOrigin !== null && term !== null
    ? { title: name, text, url: searchLink(linkOrigin, term) }
    : { title: name, text };
}
