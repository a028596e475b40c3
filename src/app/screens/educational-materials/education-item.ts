import { envelopedList } from '../../backend/backend-record';
import { httpAddressOrNull } from '../../backend/outside-address';

/** One item of the investor-education list; only videos and documents are shown here. */
export interface EducationItem {
  readonly data: {
    /** "2" a video, "3" a document, "4" a pictorial item; compared as text, so 2 is none of them. */
    readonly item_category_id: unknown;
    /** A document's title. */
    readonly item_name: string;
    /** A document's file name under the files base, as the backend stores it. */
    readonly item_file: string;
    /** A document's short description; empty or missing means none. */
    readonly description?: string;
  };
}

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
