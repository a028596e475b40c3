/** One fixed fact about the capital market, with where it comes from. */
export interface MarketFact {
  /** A heading of a few words. */
  readonly title: string;
  /** One sentence that states the fact with its figures. */
  readonly content: string;
  /** The statute, regulation or report the fact is taken from. */
  readonly source: string;
}

/** The facts shown, in order. They change only with a new version of the app. */
export const marketFacts: readonly MarketFact[] = [
  {
    title: 'Lower Tax on Investing',
    content:
      'Dividends from shares listed on the national exchange bear a final withholding tax of 7.5%, and gains on selling listed shares are taxed at 10%, below the rates on most other income.',
    source: 'Orvane income tax statute, as amended',
  },
  {
    title: 'Size of the Market',
    content:
      'At the end of 2024 the 58 companies listed on the national securities exchange had a combined market capitalisation of about 2.6 trillion Orvane crowns.',
    source: "Orvane regulator's annual report, 2024",
  },
  {
    title: 'Your Money Is Protected',
    content:
      "If a licensed broker fails to meet its obligations, the regulator's investor compensation fund pays back each affected investor up to 100,000 Orvane crowns of lost cash and securities.",
    source: "Orvane regulator's governing act",
  },
  {
    title: 'Foreign Ownership Limit',
    content:
      'Foreign investors may together hold at most 60% of the shares of a listed company, keeping at least 40% open to local investors.',
    source: 'Orvane regulations on foreign investors, 2002',
  },
];
