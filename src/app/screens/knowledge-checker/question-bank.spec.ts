/*
 * Checks the quiz data itself, so that a slip in an entry fails here instead of giving the user a
 * question that cannot be answered correctly.
 */
import { investorQuiz } from './question-bank';

describe('investorQuiz', () => {
  it('holds exactly ten questions', () => {
    expect(investorQuiz).toHaveLength(10);
  });

  it('asks ten different questions', () => {
    // A set drops repeats, so one copied question brings the size down to 9.
    expect(new Set(investorQuiz.map((entry) => entry.question)).size).toBe(10);
  });

  describe.each(investorQuiz.map((entry, index) => [index + 1, entry] as const))(
    'question %i',
    (_number, entry) => {
      it('has a question and an explanation', () => {
        expect(entry.question.trim()).not.toBe('');
        expect(entry.explanation.trim()).not.toBe('');
      });

      it('has four non-empty, distinct options without stray spaces', () => {
        expect(entry.options).toHaveLength(4);
        for (const option of entry.options) {
          expect(option.trim()).not.toBe('');
          // `optionMarks` compares texts exactly, so an invisible space at either end would break
          // the match.
          expect(option).toBe(option.trim());
        }
        expect(new Set(entry.options).size).toBe(4);
      });

      it('has an answer that is exactly one of its options, character for character', () => {
        // Counting catches both faults: a mistyped answer gives 0 matches, a doubled option 2.
        expect(entry.options.filter((option) => option === entry.answer)).toHaveLength(1);
      });
    },
  );
});
