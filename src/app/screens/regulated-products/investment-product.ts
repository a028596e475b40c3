import { envelopedList } from '../../backend/backend-record';
import type { InvestmentProduct } from '../../../../contract/backend';

export type { InvestmentProduct } from '../../../../contract/backend';

/** The failure report begins with the status text the client gave for the failed answer. */
export function productsFailureMessage(statusText: string): string {
  return statusText + ' Failed to load investment products. Try again.';
}

/**
 * The products an answer carries: nothing when it is not an array, and only the elements whose
 * `data` is an object, since any other shape could only break the panels that show them.
 */
export function investmentProductsOf(answer: unknown): InvestmentProduct[] {
  return envelopedList<InvestmentProduct>(answer) ?? [];
}
