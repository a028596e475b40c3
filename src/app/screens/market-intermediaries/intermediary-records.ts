import { Enveloped } from '../approved-licensees/directory-records';

/** An investment category: its name heads a section and is the `type` query of its intermediaries. */
export type InvestmentCategory = Enveloped<{ readonly type: string; readonly icons?: string }>;

export type Intermediary = Enveloped<{
  readonly company_name: string;
  readonly url: string;
  readonly logo: string;
}>;

/** What the backend records each time the user picks an intermediary. */
export interface Referral {
  readonly company_name: string;
  readonly count: 1;
}

export const INVESTMENT_CATEGORIES_PATH = 'learn/institution-type2.php';
export const INTERMEDIARIES_PATH = 'learn/licencees2.php';
export const REFERRAL_PATH = 'referral/referral.php';

export function referralFor(companyName: string): Referral {
  return { company_name: companyName, count: 1 };
}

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
