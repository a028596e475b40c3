import { isRecord, textOf } from '../../backend/backend-record';

/** One announcement; the backend wraps its fields in `data`. */
export interface NewsItem {
  readonly data: {
    readonly item_name: string;
    readonly time_recorded: string;
    readonly item_description: string;
  };
}

/**
 * The items of an answer in the order received, or null when the answer is not a list. An element
 * without a `data` object has nothing to show and is left out; missing fields are empty.
 */
export function newsItemsFrom(answer: unknown): NewsItem[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .map((element) => (isRecord(element) ? element['data'] : undefined))
    .filter(isRecord)
    .map((data) => ({
      data: {
        item_name: textOf(data['item_name']),
        time_recorded: textOf(data['time_recorded']),
        item_description: textOf(data['item_description']),
      },
    }));
}
