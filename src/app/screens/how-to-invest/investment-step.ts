import { envelopedList } from '../../backend/backend-record';
import type { InvestmentStep } from '../../../../contract/backend';

export type { InvestmentStep } from '../../../../contract/backend';

/**
 * The steps an answer carries: nothing when it is not an array, and only the elements whose `data`
 * is an object, since any other shape could only break the carousel that shows them.
 */
export function investmentStepsOf(answer: unknown): InvestmentStep[] {
  return envelopedList<InvestmentStep>(answer) ?? [];
}
