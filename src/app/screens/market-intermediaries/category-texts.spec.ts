/*
 * Pins down how a category name picks its texts: only the exact spelling gets the fund-manager
 * set, and a change of case or a trailing blank already falls back to the share set.
 */
import { categoryTexts } from './category-texts';

describe('categoryTexts', () => {
  it.each([
    ['Fund Managers', 'Purchase Unit Trust', 'Fund Manager'],
    ['fund managers', 'Trade on Shares', 'Market Intermediary'],
    ['FUND MANAGERS', 'Trade on Shares', 'Market Intermediary'],
    ['Fund Managers ', 'Trade on Shares', 'Market Intermediary'],
    ['Stockbrokers', 'Trade on Shares', 'Market Intermediary'],
  ])('gives %j the title %j and the firm kind %j', (name, titleEmphasis, firmKind) => {
    expect(categoryTexts(name)).toMatchObject({ titleEmphasis, firmKind });
  });

  it('explains a unit trust in two sentences and shares in four', () => {
    // The lookbehind leaves each full stop on its sentence, and the last stop has no blank after
    // it, so n sentences give n pieces.
    const sentences = (text: string) => text.split(/(?<=\.)\s+/).length;
    expect(sentences(categoryTexts('Fund Managers').explainer)).toBe(2);
    expect(sentences(categoryTexts('Stockbrokers').explainer)).toBe(4);
    expect(categoryTexts('Stockbrokers').titleRest).toBe('and other capital market products');
  });
});
