import { QuizQuestion } from './question-bank';

/** The marks of one option row, worked out from the quiz state alone. */
export interface OptionMarks {
  readonly selected: boolean;
  readonly correct: boolean;
  readonly incorrect: boolean;
}

/** Options are compared by their text, never by their position. */
export function optionMarks(
  option: string,
  question: QuizQuestion,
  selectedAnswer: string | null,
  showingAnswer: boolean,
): OptionMarks {
  const selected = option === selectedAnswer;
  return {
    selected,
    correct: showingAnswer && option === question.answer,
    incorrect: showingAnswer && selected && option !== question.answer,
  };
}

/** The quiz has no end: the question after the last is the first. */
export function nextQuestionIndex(index: number, count: number): number {
  return (index + 1) % count;
}
