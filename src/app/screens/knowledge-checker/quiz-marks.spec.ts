/*
 * Checks the two pure functions behind the quiz rows: the marks of one option, and the step to the
 * next question. A small made-up question covers the combinations of picked, right and submitted.
 * A second pass runs over the real bank, so entries added there are covered without a new test.
 */
import { QuizQuestion, investorQuiz } from './question-bank';
import { nextQuestionIndex, optionMarks } from './quiz-marks';

/**
 * The right option stands second, so code that took the first one for the answer would fail.
 */
const question: QuizQuestion = {
  question: 'Which is right?',
  options: ['Wrong one', 'Right one', 'Wrong two', 'Wrong three'],
  answer: 'Right one',
  explanation: 'Because.',
};

describe('optionMarks', () => {
  // Each row gives the case name, the option, the pick, whether "Submit" was pressed and the
  // expected marks. Before "Submit" both verdicts stay false even for a right pick, so the screen
  // gives nothing away.
  it.each([
    [
      'nothing picked, before Submit',
      'Right one',
      null,
      false,
      { selected: false, correct: false, incorrect: false },
    ],
    [
      'picked and right, before Submit',
      'Right one',
      'Right one',
      false,
      { selected: true, correct: false, incorrect: false },
    ],
    [
      'picked and wrong, before Submit',
      'Wrong one',
      'Wrong one',
      false,
      { selected: true, correct: false, incorrect: false },
    ],
    [
      'picked and right, after Submit',
      'Right one',
      'Right one',
      true,
      { selected: true, correct: true, incorrect: false },
    ],
    [
      'picked and wrong, after Submit',
      'Wrong two',
      'Wrong two',
      true,
      { selected: true, correct: false, incorrect: true },
    ],
    [
      'not picked and right, after Submit',
      'Right one',
      'Wrong two',
      true,
      { selected: false, correct: true, incorrect: false },
    ],
    [
      'not picked and wrong, after Submit',
      'Wrong three',
      'Wrong two',
      true,
      { selected: false, correct: false, incorrect: false },
    ],
  ] as const)('%s', (_case, option, selectedAnswer, showingAnswer, marks) => {
    expect(optionMarks(option, question, selectedAnswer, showingAnswer)).toEqual(marks);
  });

  it('compares texts exactly, so a near-copy of the answer is not right', () => {
    // The space at the end is in both the option and the pick, so the row counts as selected; only
    // the comparison with `answer` fails, which makes it incorrect.
    expect(optionMarks('Right one ', question, 'Right one ', true)).toEqual({
      selected: true,
      correct: false,
      incorrect: true,
    });
  });

  it.each(investorQuiz.map((entry, index) => [index + 1, entry] as const))(
    'question %i has exactly one row that turns correct after Submit, whatever was picked',
    (_number, entry) => {
      // Tries each option as the pick, which makes 4 rounds per question and 40 over the ten in
      // the bank.
      for (const picked of entry.options) {
        const marks = entry.options.map((option) => optionMarks(option, entry, picked, true));
        expect(marks.filter((mark) => mark.correct)).toHaveLength(1);
        // A right pick leaves no row incorrect; a wrong one marks its own row and no other.
        expect(marks.filter((mark) => mark.incorrect)).toHaveLength(
          picked === entry.answer ? 0 : 1,
        );
      }
    },
  );
});

describe('nextQuestionIndex', () => {
  // The last row is the wrap: (9 + 1) % 10 is 0, while (8 + 1) % 10 is still 9.
  it.each([
    [0, 1],
    [8, 9],
    [9, 0],
  ])('after position %i of ten comes %i', (index, next) => {
    expect(nextQuestionIndex(index, 10)).toBe(next);
  });
});
