/**
 * The firm check of the Search view: the term is also looked for in the market alerts and in the
 * other registers, so a clone of a licensed firm's name is met with the alert that names it rather
 * than with the real firm's entry alone. Only the licensees follow the licensee search's own rule;
 * here the term is trimmed and must be long enough to name something.
 */
import { mediumDateOf } from '../../backend/backend-date';
import { encodeQueryValue } from '../../backend/endpoint-url';
import type { ShareContent } from '../../shell/share-content';
import type { MarketAlert } from '../market-alerts/market-alert';
import type { Intermediary } from '../market-intermediaries/intermediary-records';
import type { ApprovedInstitution, Licensee } from './directory-records';
import { SearchIndex, filterIndex, searchText, textIndex } from './licensee-search';

/** Fewer characters than this find too much to warn about anything. */
export const FIRM_CHECK_MIN_LENGTH = 3;

/** An approved institution with the nature of operation it was listed under. */
export interface RegisteredInstitution {
  readonly record: ApprovedInstitution;
  readonly nature: string;
}

/** The lists the term is checked against besides the licensees, each indexed once on arrival. */
export interface FirmCheckIndexes {
  readonly alerts: SearchIndex<MarketAlert>;
  readonly institutions: SearchIndex<RegisteredInstitution>;
  readonly intermediaries: SearchIndex<Intermediary>;
}

export interface FirmMatches {
  readonly alerts: readonly MarketAlert[];
  readonly institutions: readonly RegisteredInstitution[];
  readonly intermediaries: readonly Intermediary[];
}

/**
 * The term the check looks for: the typed term without blanks around it, or null while it has
 * fewer than three characters (counted as code points, so a letter outside the basic plane is one).
 */
export function checkTerm(term: string | null | undefined): string | null {
  const trimmed = (term ?? '').trim();
  return [...trimmed].length >= FIRM_CHECK_MIN_LENGTH ? trimmed : null;
}

/**
 * A backend field as a template interpolation writes it: text as it is, nothing for null or
 * absent, anything else through String. Highlighted text must read exactly as the plain text did.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

// A separator no typed term holds, so a match never runs from one field into the next.
const fieldBreak = '\u0000';

/** Alerts are looked through in their title, summary and full text. */
export function alertIndex(alerts: readonly MarketAlert[]): SearchIndex<MarketAlert> {
  return textIndex(alerts, (alert) =>
    [alert.title, alert.summary, alert.full_content].join(fieldBreak),
  );
}

/** Firms of the other registers are looked for by name alone. */
export function institutionIndex(
  institutions: readonly RegisteredInstitution[],
): SearchIndex<RegisteredInstitution> {
  return textIndex(institutions, (entry) => shownText(entry.record.data.company_name));
}

export function intermediaryIndex(
  intermediaries: readonly Intermediary[],
): SearchIndex<Intermediary> {
  return textIndex(intermediaries, (entry) => shownText(entry.data.company_name));
}

/** What the typed term finds in the other lists; nothing while it is too short. */
export function firmMatches(
  indexes: FirmCheckIndexes,
  term: string | null | undefined,
): FirmMatches {
  const checked = checkTerm(term);
  if (checked === null) return { alerts: [], institutions: [], intermediaries: [] };
  return {
    alerts: filterIndex(indexes.alerts, checked),
    institutions: filterIndex(indexes.institutions, checked),
    intermediaries: filterIndex(indexes.intermediaries, checked),
  };
}

/** A stretch of text, from `start` up to but not including `end`, in UTF-16 positions. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where the term occurs in the text, letter case aside, with overlapping and touching occurrences
 * joined into one stretch. Lowercasing can lengthen a letter (İ becomes i and a combining dot), so
 * positions are found in the lowercased text and mapped back to whole letters of the original.
 */
export function highlightRanges(text: string, term: string | null | undefined): TextRange[] {
  if (!term || !text) return [];
  const needle = term.toLowerCase();
  const { lowered, origins } = lowercasedWithOrigins(text);
  const ranges: TextRange[] = [];
  for (let at = lowered.indexOf(needle); at !== -1; at = lowered.indexOf(needle, at + 1)) {
    const start = origins[at].start;
    const end = origins[at + needle.length - 1].end;
    const last = ranges.at(-1);
    if (last && start <= last.end)
      ranges[ranges.length - 1] = { start: last.start, end: Math.max(last.end, end) };
    else ranges.push({ start, end });
  }
  return ranges;
}

function lowercasedWithOrigins(text: string): { lowered: string; origins: TextRange[] } {
  const origins: TextRange[] = [];
  let perLetter = '';
  for (let at = 0; at < text.length;) {
    const letter = String.fromCodePoint(text.codePointAt(at)!);
    const lower = letter.toLowerCase();
    for (let unit = 0; unit < lower.length; unit++)
      origins.push({ start: at, end: at + letter.length });
    perLetter += lower;
    at += letter.length;
  }
  // The whole text lowercased knows its context (a closing Greek sigma), as the search's own does;
  // it has the same length as the letters lowercased one by one, so the positions still hold.
  const whole = text.toLowerCase();
  return { lowered: whole.length === perLetter.length ? whole : perLetter, origins };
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
    const term = shownText(candidate).trim();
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
  const name = shownText(licensee.data.company_name);
  const text = [
    name,
    `Category: ${shownText(licensee.data.type)}`,
    `Licence number: ${shownText(licensee.data.license_number)}`,
    `Checked on Orvane's list of approved licensees on ${mediumDateOf(checkedOn)}.`,
  ].join('\n');
  const term = linkTermFor(licensee);
  return linkOrigin !== null && term !== null
    ? { title: name, text, url: searchLink(linkOrigin, term) }
    : { title: name, text };
}
