import type { WeeklyTip } from '../../../../contract/backend';

export type { WeeklyTip } from '../../../../contract/backend';

export interface WeeklyTipsState {
  readonly dataLoaded: boolean;
  readonly errorMessage: string;
  readonly tipCount: number;
}

/** Which views show. Loads that overlap can leave the error shown beside the tips or the empty card. */
export interface WeeklyTipsViews {
  readonly loading: boolean;
  readonly error: boolean;
  readonly tips: boolean;
  readonly empty: boolean;
}

export function weeklyTipsViews({
  dataLoaded,
  errorMessage,
  tipCount,
}: WeeklyTipsState): WeeklyTipsViews {
  return {
    loading: !dataLoaded && errorMessage === '',
    error: errorMessage !== '',
    tips: dataLoaded && tipCount > 0,
    empty: dataLoaded && tipCount === 0,
  };
}

/**
 * The tips an answer carries: nothing when it is not an array, and only the elements that are
 * objects, since any other shape could only break the carousel that shows them.
 */
export function weeklyTipsOf(answer: unknown): WeeklyTip[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (element): element is WeeklyTip =>
      typeof element === 'object' && element !== null && !Array.isArray(element),
  );
}
