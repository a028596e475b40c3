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
