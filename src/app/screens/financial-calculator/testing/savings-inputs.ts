import { SavingsInputs } from '../savings-report';

/** Every entry zero, to spread the entries a test cares about over. */
export const zeros: SavingsInputs = {
  savings_goal: 0,
  initial_savings_balance: 0,
  monthly_income_from_employment: 0,
  monthly_income_from_other_sources: 0,
  all_monthly_expenses: 0,
  monthly_investment_returns: 0,
};

/** The report's worked example, as typed: 50 + 10 - 45 + 2 saved a month towards 100. */
export const example: SavingsInputs = {
  ...zeros,
  savings_goal: '100',
  monthly_income_from_employment: '50',
  monthly_income_from_other_sources: '10',
  all_monthly_expenses: '45',
  monthly_investment_returns: '2',
};
