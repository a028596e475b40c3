/**
 * Look-alikes of listed names. Clone firms borrow a licensed firm's name with a small change: a
 * letter swapped, a word changed ("Management" for "Managers", "Capital" for "Asset Managers"), or
 * another legal form. A term that is on no list but is this close to a listed name earns a warning.
 *
 * Names are compared by their words in the firm check's compared form, legal forms and the joining
 * words (`and`, `the`, `of`) left out. A term is like a listed name when either
 * - the words run together are at most two edits (letters inserted, removed or replaced) from the
 *   listed name's, three for names longer than twenty letters; or
 * - every word of the term but one is a word of the name, or one edit from it (two for words of nine
 *   letters or more; words under five letters must be exact), and one of those words is distinctive:
 *   four letters or more and not a word that many firms' names share ("Capital", "Bank"). A term of
 *   two words must share the name's first word; a term of one word must be a misspelling of a
 *   distinctive word of six letters or more.
 */
import { LEGAL_FORM_WORDS, comparedWordsOf } from './firm-name';

/** Terms whose compared form is shorter are too short to be like anything in particular. */
export const LOOK_ALIKE_MIN_LENGTH = 5;

/** Words so many firms' names hold that sharing one says nothing about which firm is meant. */
const sharedWords = new Set(
  `advisers advisory advisors asset assets bank banking brokerage brokers capital commercial
  commodities consultants corporate credit custodial custody dealers derivatives equities equity
  exchange finance financial fund funds global group growth holdings income international
  investment investments investors management managers market markets money national partners
  pensions port rating ratings scheme securities services stockbrokers trust trustees trading
  unit wealth`.split(/\s+/),
);
const joiningWords = new Set(['and', 'the', 'of']);

/** The words a name is compared by, in order. */
export function comparedWords(text: string): string[] {
  return comparedWordsOf(text).filter(
    (word) => !LEGAL_FORM_WORDS.has(word) && !joiningWords.has(word),
  );
}

const isDistinctive = (word: string) => word.length >= 4 && !sharedWords.has(word);
/** How many edits a word may be from a listed word and still count as it. */
const wordSlack = (word: string) => (word.length >= 9 ? 2 : word.length >= 5 ? 1 : 0);
/** How many edits the whole term may be from a listed name. */
const nameSlack = (joined: string) => (joined.length > 20 ? 3 : 2);

/**
 * The edit distance of two texts when it is at most `limit`, else null. Only the band of the table
 * within `limit` of its diagonal is worked out, so a long name costs little more than a short one.
 */
export function editDistanceWithin(a: string, b: string, limit: number): number | null {
  if (Math.abs(a.length - b.length) > limit) return null;
  const outside = limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => (j <= limit ? j : outside));
  for (let i = 1; i <= a.length; i++) {
    const current = new Array<number>(b.length + 1).fill(outside);
    if (i <= limit) current[0] = i;
    let best = current[0];
    for (let j = Math.max(1, i - limit); j <= Math.min(b.length, i + limit); j++) {
      const replace = previous[j - 1] + (a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1);
      current[j] = Math.min(outside, replace, previous[j] + 1, current[j - 1] + 1);
      best = Math.min(best, current[j]);
    }
    if (best > limit) return null;
    previous = current;
  }
  return previous[b.length] <= limit ? previous[b.length] : null;
}

interface ListedName<T> {
  readonly entry: T;
  readonly words: readonly string[];
  readonly joined: string;
}

/** The names of a list, prepared once when it arrives. */
export interface LookAlikeIndex<T> {
  readonly names: readonly ListedName<T>[];
  /** For each word, the positions in `names` of the names that hold it. */
  readonly holders: ReadonlyMap<string, readonly number[]>;
  /** The words a misspelling may stand for: those without digits, long enough to have slack. */
  readonly spelledWords: readonly string[];
}

export function lookAlikeIndex<T>(
  list: readonly T[],
  nameOf: (entry: T) => string,
): LookAlikeIndex<T> {
  const names: ListedName<T>[] = [];
  const holders = new Map<string, number[]>();
  for (const entry of list) {
    const words = comparedWords(nameOf(entry));
    if (words.length === 0) continue;
    const at = names.push({ entry, words, joined: words.join('') }) - 1;
    for (const word of new Set(words)) {
      const list = holders.get(word);
      if (list) list.push(at);
      else holders.set(word, [at]);
    }
  }
  // A term word has slack from five letters, so it may stand for a listed word of four or more.
  const spelledWords = [...holders.keys()].filter((word) => word.length >= 4 && !/\d/.test(word));
  return { names, holders, spelledWords };
}

/** A listed name the term is like, and how close: fewer edits first, then more words shared. */
export interface LookAlike<T> {
  readonly entry: T;
  readonly edits: number;
  readonly sharedWords: number;
}

/** The listed words each term word counts as: itself, or a word within its slack. */
function wordMatches<T>(index: LookAlikeIndex<T>, word: string): Set<string> {
  const matches = new Set<string>();
  if (index.holders.has(word)) matches.add(word);
  const slack = wordSlack(word);
  if (slack === 0 || /\d/.test(word)) return matches;
  // Numbers and codes are never taken for misspellings; shorter words are beyond any slack.
  for (const listed of index.spelledWords) {
    if (listed !== word && editDistanceWithin(word, listed, slack) !== null) matches.add(listed);
  }
  return matches;
}

/** The listed names the term is like, closest first. */
export function lookAlikes<T>(index: LookAlikeIndex<T>, term: string): LookAlike<T>[] {
  const words = [...new Set(comparedWords(term))];
  const joined = words.join('');
  if (joined.length < LOOK_ALIKE_MIN_LENGTH) return [];
  const found = new Map<number, { edits: number; sharedWords: number }>();

  for (let at = 0; at < index.names.length; at++) {
    const name = index.names[at];
    const edits = editDistanceWithin(joined, name.joined, nameSlack(name.joined));
    if (edits !== null) found.set(at, { edits, sharedWords: 0 });
  }

  const matches = words.map((word) => ({ word, listed: wordMatches(index, word) }));
  const shared = new Map<number, { count: number; distinctive: string[] }>();
  for (const { word, listed } of matches) {
    const holding = new Set<number>();
    for (const listedWord of listed)
      for (const at of index.holders.get(listedWord)!) holding.add(at);
    for (const at of holding) {
      const entry = shared.get(at) ?? { count: 0, distinctive: [] };
      entry.count++;
      if (isDistinctive(word)) entry.distinctive.push(word);
      shared.set(at, entry);
    }
  }
  const byWord = new Map(matches.map(({ word, listed }) => [word, listed]));
  for (const [at, { count, distinctive }] of shared) {
    const name = index.names[at];
    const alike =
      words.length === 1
        ? distinctive.length === 1 && words[0].length >= 6 && !name.words.includes(words[0])
        : count >= words.length - 1 &&
          distinctive.length > 0 &&
          (words.length > 2 || distinctive.some((word) => byWord.get(word)!.has(name.words[0])));
    if (!alike) continue;
    const earlier = found.get(at);
    found.set(at, { edits: earlier?.edits ?? Infinity, sharedWords: count });
  }

  return [...found]
    .sort(([a, x], [b, y]) => x.edits - y.edits || y.sharedWords - x.sharedWords || a - b)
    .map(([at, closeness]) => ({ entry: index.names[at].entry, ...closeness }));
}
