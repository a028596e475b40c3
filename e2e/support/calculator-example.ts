/** The calculator's fields filled with small round figures, by their labels, for the browser tests. */
export const calculatorExample: Readonly<Record<string, string>> = {
  'Savings Goal': '100',
  'Monthly income from Employment': '50',
  'Monthly income from other Sources': '10',
  'All Monthly Expenses': '45',
  'Monthly Investment Returns': '2',
};
