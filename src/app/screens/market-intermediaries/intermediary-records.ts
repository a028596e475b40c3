/*
 * Passes on the contract's record types and builds a referral counting one pick.
 */
import type { Referral } from '../../../../contract/backend';

export type { Intermediary, InvestmentCategory, Referral } from '../../../../contract/backend';

export function referralFor(companyName: string): Referral {
  return { company_name: companyName, count: 1 };
}
