import { envelopedList } from '../../backend/backend-record';

/** One step of investing, as the backend's how-to-invest list carries it. */
export interface InvestmentStep {
  readonly data: {
    readonly title: string;
    readonly description: string;
  };
}

/**
 * The steps an answer carries: nothing when it is not an array, and only the elements whose `data`
 * is an object, since any other shape could only break the carousel that shows them.
 */
export function investmentStepsOf(answer: unknown): InvestmentStep[] {
  return envelopedList<InvestmentStep>(answer) ?? [];
}
