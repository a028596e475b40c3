/** One step of investing, as the backend's how-to-invest list carries it. */
export interface InvestmentStep {
  readonly data: {
    readonly title: string;
    readonly description: string;
  };
}
