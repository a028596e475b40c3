/**
 * The licensee search: an entry is kept when the lowercased compact JSON text of the whole element
 * contains the lowercased term. Member names, punctuation and fields no card shows all count, the
 * term is not trimmed, and characters JSON escapes match only as their escapes. One plain rule over
 * the whole record finds a licence number, a town or a category wherever the backend put it.
 */

/** The entries of one list received, with each entry's lowercased JSON text worked out once. */
export interface SearchIndex<T> {
  readonly list: readonly T[];
  readonly texts: readonly string[];
}

/**
 * `JSON.stringify` writes the element compactly, members in the order received, non-ASCII letters
 * and the slash as themselves. `toLowerCase` is the default Unicode mapping, whatever the locale.
 */
export function searchText(entry: unknown): string {
  return (JSON.stringify(entry) ?? '').toLowerCase();
}

/** Serialises a list once, when it is received, so that a keystroke only scans text. */
export function searchIndex<T>(list: readonly T[]): SearchIndex<T> {
  return { list, texts: list.map(searchText) };
}

/**
 * An index over chosen text of each entry rather than its whole record, lowercased the same way, for
 * lists whose member names would otherwise match every entry.
 */
export function textIndex<T>(list: readonly T[], text: (entry: T) => string): SearchIndex<T> {
  return { list, texts: list.map((entry) => text(entry).toLowerCase()) };
}

/** The entries of the index the term keeps, in list order; an empty term keeps the list itself. */
export function filterIndex<T>(
  index: SearchIndex<T>,
  term: string | null | undefined,
): readonly T[] {
  if (!term) return index.list;
  const needle = term.toLowerCase();
  const kept: T[] = [];
  const { list, texts } = index;
  for (let i = 0; i < list.length; i++) {
    if (texts[i].includes(needle)) kept.push(list[i]);
  }
  return kept;
}

/** The search filter on a bare list: an absent list or an absent or empty term gives the list unchanged. */
export function filter<T>(
  list: readonly T[] | null | undefined,
  term: string | null | undefined,
): readonly T[] | null | undefined {
  if (!list || !term) return list;
  return filterIndex(searchIndex(list), term);
}
