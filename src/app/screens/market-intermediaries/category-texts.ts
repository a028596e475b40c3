/** The texts an open category section shows around its intermediaries. */
export interface CategoryTexts {
  /** Bold words after "Open an account to". */
  readonly titleEmphasis: string;
  /** Plain words after the bold ones; empty for fund managers. */
  readonly titleRest: string;
  /** The kind of firm in "Choose a … of your choice". */
  readonly firmKind: string;
  /** Heading of the explanatory paragraph. */
  readonly explainerHeading: string;
  readonly explainer: string;
}

export const FUND_MANAGERS = 'Fund Managers';

const fundManagerTexts: CategoryTexts = {
  titleEmphasis: 'Purchase Unit Trust',
  titleRest: '',
  firmKind: 'Fund Manager',
  explainerHeading: 'What is a unit trust?',
  explainer:
    'A unit trust pools the money of many investors into one fund, held in trust for them and invested ' +
    'by a licensed fund manager. Each investor owns units of the fund, whose value rises and falls with ' +
    'the investments it holds.',
};

const shareTexts: CategoryTexts = {
  titleEmphasis: 'Trade on Shares',
  titleRest: 'and other capital market products',
  firmKind: 'Market Intermediary',
  explainerHeading: 'What are shares?',
  explainer:
    'A share is a unit of ownership in a company, so a shareholder owns part of the business. ' +
    'Shareholders gain in two ways. When the company makes a profit, it may pay part of it out to them ' +
    'as dividends. When the share price rises, they can sell their shares for more than they paid.',
};

/**
 * The fund-manager texts belong to the category named exactly "Fund Managers"; every other name,
 * including one that differs only in letter case, gets the share texts.
 */
export function categoryTexts(categoryName: string): CategoryTexts {
  return categoryName === FUND_MANAGERS ? fundManagerTexts : shareTexts;
}
