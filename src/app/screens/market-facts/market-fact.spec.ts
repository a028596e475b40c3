/*
 * Holds the fixed facts to their form, a short title, one sentence with a figure and a named
 * source, and to their order.
 */
import { marketFacts } from './market-fact';

describe('marketFacts', () => {
  it('holds four facts, each with a short title, one sentence with its figures, and a source', () => {
    expect(marketFacts).toHaveLength(4);
    for (const fact of marketFacts) {
      expect(fact.title.split(' ').length).toBeLessThanOrEqual(5);
      expect(fact.content).toMatch(/\d/);
      // A full stop counts only before white space or at the end, so the point in "7.5%" does not
      // pass for the end of a sentence.
      expect(fact.content.trim().match(/[.!?](\s|$)/g)).toHaveLength(1);
      expect(fact.source.trim()).not.toBe('');
    }
  });

  it('keeps its order: tax, the size of the market at the end of 2024, investor compensation, foreign ownership', () => {
    expect(marketFacts.map((fact) => fact.source)).toEqual([
      expect.stringMatching(/tax statute/),
      expect.stringMatching(/annual report, 2024/),
      expect.stringMatching(/governing act/),
      expect.stringMatching(/regulations on foreign investors, 2002/),
    ]);
    expect(marketFacts[1].content).toMatch(/end of 2024/);
  });
});
