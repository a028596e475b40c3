/**
 * The form in which the firm check compares a typed term with a firm's name or licence number, so
 * a firm is found however it is typed: letter case, accents, blanks, punctuation, `&` or `and`, and
 * the spelling of its legal form do not count. Each character of the compared form remembers where
 * in the original text it came from, so a match can be marked on the text as shown.
 */

/** A stretch of text, from `start` up to but not including `end`, in UTF-16 positions. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A word of the compared form, with the stretch of the original each of its characters stands for. */
export interface FirmWord {
  readonly text: string;
  readonly origins: readonly TextRange[];
}

/** The compared form of a text: its words run together, blanks and punctuation gone. */
export interface FirmKey {
  readonly key: string;
  /** One stretch of the original text per UTF-16 unit of `key`. */
  readonly origins: readonly TextRange[];
  readonly words: readonly FirmWord[];
}

/**
 * The legal forms, each written in every way it is met, and the one character it is compared as:
 * a control character no compared form holds otherwise, so that `Company` typed never matches the
 * `co` of `Copperleaf`. One below U+0100 keeps the compared forms of Latin names one byte a
 * character, which the search through them is markedly faster on.
 */
const legalForms: Readonly<Record<string, string>> = {
  ltd: '\u0081',
  limited: '\u0081',
  plc: '\u0082',
  inc: '\u0083',
  incorporated: '\u0083',
  co: '\u0084',
  company: '\u0084',
  llp: '\u0085',
  llc: '\u0085',
};
const publicLimitedCompany = '\u0082';

/** The words of a legal form, as compared: a name that differs from another only here is a clone's. */
export const LEGAL_FORM_WORDS: ReadonlySet<string> = new Set(Object.values(legalForms));

/** Every spelling of a legal form, which a term may still be in the middle of typing. */
const legalFormSpellings = [...Object.keys(legalForms), 'public'];

/**
 * Letters that are not a base letter with a mark, so decomposition leaves them as they are, but
 * that a reader takes for the base letter; and the lowercase letters that case folding changes
 * further than lowercasing does.
 */
const furtherFolds: Readonly<Record<string, string>> = {
  ß: 'ss',
  ς: 'σ',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŧ: 't',
  þ: 'th',
};

const marks = /\p{M}/gu;
const wordCharacter = /^[\p{L}\p{N}]$/u;
const foldedLetters = new Map<string, string>();

/**
 * One character of the original as compared: decomposed (NFKD), marks dropped, lowercased, and
 * then the same again, since lowercasing can bring a mark back (a dotted capital I gives i and a
 * dot). A mark alone gives the empty text.
 */
function folded(character: string): string {
  const code = character.charCodeAt(0);
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : character;
  let result = foldedLetters.get(character);
  if (result === undefined) {
    const lowered = character.normalize('NFKD').replace(marks, '').toLowerCase();
    result = [...lowered.normalize('NFKD').replace(marks, '')]
      .map((letter) => furtherFolds[letter] ?? letter)
      .join('');
    foldedLetters.set(character, result);
  }
  return result;
}

function isWordCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  if (code < 0x80)
    return (
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x41 && code <= 0x5a)
    );
  return wordCharacter.test(character);
}

interface OpenWord {
  text: string;
  origins: { start: number; end: number }[];
}

/**
 * The text's words as compared, before legal forms are made one; `&` is the word `and`. Without
 * `traced`, the words carry no origins, which is all an index needs and much quicker to build.
 */
function foldedWords(text: string, traced = true): OpenWord[] {
  const words: OpenWord[] = [];
  let word: OpenWord | null = null;
  // The stretches the last character of the original gave, which a mark after it joins.
  let last: { start: number; end: number }[] = [];
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    // Most text is ASCII: its letters and digits are words, `&` is `and`, the rest separates.
    if (code < 0x80) {
      const lower = code >= 0x41 && code <= 0x5a ? code + 32 : code;
      if ((lower >= 0x61 && lower <= 0x7a) || (lower >= 0x30 && lower <= 0x39)) {
        if (word === null) words.push((word = { text: '', origins: [] }));
        word.text += String.fromCharCode(lower);
        if (traced) {
          const origin = { start: at, end: at + 1 };
          word.origins.push(origin);
          last = [origin];
        }
      } else if (code === 0x26) {
        const origin = { start: at, end: at + 1 };
        words.push({ text: 'and', origins: traced ? [origin, origin, origin] : [] });
        last = [origin];
        word = null;
      } else {
        last = [];
        word = null;
      }
      at++;
      continue;
    }
    const character = String.fromCodePoint(text.codePointAt(at)!);
    const end = at + character.length;
    const form = folded(character);
    if (form === '') {
      if (/^\p{M}$/u.test(character)) for (const origin of last) origin.end = end;
      else word = null;
    } else {
      last = [];
      for (const unit of form) {
        if (isWordCharacter(unit)) {
          if (word === null) words.push((word = { text: '', origins: [] }));
          const origin = { start: at, end };
          word.text += unit;
          if (traced) for (let i = 0; i < unit.length; i++) word.origins.push(origin);
          last.push(origin);
        } else if (unit === '&') {
          const origin = { start: at, end };
          words.push({ text: 'and', origins: traced ? [origin, origin, origin] : [] });
          last.push(origin);
          word = null;
        } else {
          word = null;
        }
      }
    }
    at = end;
  }
  return words;
}

/** A word standing for the whole stretch of the words it replaces. */
function replacing(text: string, replaced: readonly OpenWord[]): FirmWord {
  if (replaced[0].origins.length === 0) return { text, origins: [] };
  const origin = {
    start: replaced[0].origins[0].start,
    end: replaced.at(-1)!.origins.at(-1)!.end,
  };
  return { text, origins: Array.from({ length: text.length }, () => origin) };
}

/** Every way of writing a legal form made one word: "Public Limited Company" is `plc`. */
function withLegalForms(words: readonly OpenWord[]): FirmWord[] {
  const result: FirmWord[] = [];
  for (let i = 0; i < words.length; i++) {
    const [first, second, third] = [words[i], words[i + 1], words[i + 2]];
    if (
      first.text === 'public' &&
      second !== undefined &&
      third !== undefined &&
      legalForms[second.text] === legalForms['limited'] &&
      legalForms[third.text] === legalForms['company']
    ) {
      result.push(replacing(publicLimitedCompany, [first, second, third]));
      i += 2;
      continue;
    }
    const form = legalForms[first.text];
    result.push(form === undefined ? first : replacing(form, [first]));
  }
  return result;
}

function keyOf(words: readonly FirmWord[]): FirmKey {
  return {
    key: words.map((word) => word.text).join(''),
    origins: words.flatMap((word) => word.origins),
    words,
  };
}

/** The compared form of a firm's name, of an alert's text or of a licence number. */
export function firmKey(text: string): FirmKey {
  return keyOf(withLegalForms(foldedWords(text)));
}

/** The words of the compared form, without their origins. */
export function comparedWordsOf(text: string): string[] {
  return withLegalForms(foldedWords(text, false)).map((word) => word.text);
}

/** The compared form alone, as an index keeps it. */
export function comparedText(text: string): string {
  return comparedWordsOf(text).join('');
}

/**
 * The compared form of a typed term. A last word that is the start of a legal form ("L", "Lim",
 * "Incorp") is left out while there are other words, so a name listed with `Ltd` is still found
 * while `Limited` is being typed.
 */
export function termKey(term: string): string {
  const words = withLegalForms(foldedWords(term, false));
  const last = words.at(-1);
  if (
    words.length > 1 &&
    last !== undefined &&
    legalFormSpellings.some((form) => form !== last.text && form.startsWith(last.text))
  )
    words.pop();
  return words.map((word) => word.text).join('');
}

/**
 * Where the compared term occurs in the text, as stretches of the original text, with overlapping
 * and touching occurrences joined into one.
 */
export function keyRanges(text: string, key: string): TextRange[] {
  if (key === '' || text === '') return [];
  const { key: textKey, origins } = firmKey(text);
  const ranges: TextRange[] = [];
  for (let at = textKey.indexOf(key); at !== -1; at = textKey.indexOf(key, at + 1)) {
    const start = origins[at].start;
    const end = origins[at + key.length - 1].end;
    const previous = ranges.at(-1);
    if (previous && start <= previous.end)
      ranges[ranges.length - 1] = { start: previous.start, end: Math.max(previous.end, end) };
    else ranges.push({ start, end });
  }
  return ranges;
}
