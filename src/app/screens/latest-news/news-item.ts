import { isRecord, textOf } from '../../backend/backend-record';
import type { NewsItem } from '../../../../contract/backend';

export type { NewsItem } from '../../../../contract/backend';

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
