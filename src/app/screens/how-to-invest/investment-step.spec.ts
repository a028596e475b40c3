/*
 * Feeds `investmentStepsOf` answers of several shapes and expects a list each time, empty or
 * holding just the well-formed steps.
 */
import { investmentStepsOf } from './investment-step';

describe('investmentStepsOf', () => {
  const step = { data: { title: 'Set your goals', description: 'Decide what you invest for.' } };

  // An array in `data` is dropped too, although `typeof` calls it an object.
  it.each([
    ['an array of steps', [step, step], [step, step]],
    ['an object instead of an array', step, []],
    ['null (an empty body)', null, []],
    ['numbers and nulls among the steps', [1, null, step, 2], [step]],
    [
      'elements without an object in data',
      [{}, { data: null }, { data: 'text' }, { data: [] }, step],
      [step],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(investmentStepsOf(answer)).toEqual(expected);
  });
});
