/**
 * Navigation state with which another screen sends the user to an intermediary's website: the
 * intermediaries screen opens on its own confirmation for that intermediary, referral and all.
 */
export interface WebsitePick {
  readonly company_name: string;
  readonly url: string;
}

const WEBSITE_PICK_KEY = 'intermediaryWebsite';

export function websitePickState(pick: WebsitePick): Record<string, unknown> {
  return { [WEBSITE_PICK_KEY]: { company_name: pick.company_name, url: pick.url } };
}

/** The pick a navigation's state carries, or null; anything not shaped like one is ignored. */
export function websitePickFrom(state: unknown): WebsitePick | null {
  if (typeof state !== 'object' || state === null) return null;
  const pick: unknown = (state as Record<string, unknown>)[WEBSITE_PICK_KEY];
  if (typeof pick !== 'object' || pick === null) return null;
  const { company_name, url } = pick as Record<string, unknown>;
  return typeof company_name === 'string' && typeof url === 'string' ? { company_name, url } : null;
}
