import { envelopedList } from '../../backend/backend-record';
import { httpAddressOrNull } from '../../backend/outside-address';
import type { EducationItem } from '../../../../contract/backend';

export type { EducationItem } from '../../../../contract/backend';

export type EducationCategory = 'videos' | 'documents';

export const VIDEO_CATEGORY = '2';
export const DOCUMENT_CATEGORY = '3';

export function videosOf(items: readonly EducationItem[]): EducationItem[] {
  return items.filter((item) => item.data.item_category_id === VIDEO_CATEGORY);
}

export function documentsOf(items: readonly EducationItem[]): EducationItem[] {
  return items.filter((item) => item.data.item_category_id === DOCUMENT_CATEGORY);
}

/**
 * The address a document window may open, or null. The address is opened exactly as formed; the
 * check only resolves it against the page (the files base is a path on the app's own origin in
 * local builds) to make sure it is a web address and could never run as script.
 */
export function documentWindowAddress(address: string, pageAddress: string): string | null {
  let resolved: string;
  try {
    resolved = new URL(address, pageAddress).href;
  } catch {
    return null;
  }
  return httpAddressOrNull(resolved) === null ? null : address;
}

/**
 * The items an answer carries: nothing when it is not an array, and only the elements whose `data`
 * is an object, since any other shape could only break the lists that show them.
 */
export function educationItemsOf(answer: unknown): EducationItem[] {
  return envelopedList<EducationItem>(answer) ?? [];
}
