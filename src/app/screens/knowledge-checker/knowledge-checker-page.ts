/*
 * Runs the investor quiz one question at a time, with its state in three signals: the position,
 * the picked text and whether the answer is shown. A pick leads to "Submit", which reveals the
 * answer, and "Next Question" resets both and moves on. The rows are computed from these signals
 * through `optionMarks`, so a handler only has to set a signal for the `OnPush` view to follow.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

import { ScreenHeader } from '../../ui/screen-header';
import { investorQuiz } from './question-bank';
import { nextQuestionIndex, optionMarks } from './quiz-marks';

@Component({
  selector: 'app-knowledge-checker-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  templateUrl: './knowledge-checker-page.html',
  styleUrl: './knowledge-checker-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KnowledgeCheckerPage {
  protected readonly investorQuiz = investorQuiz;
  protected readonly currentQuestionIndex = signal(0);
  /**
   * Holds the option's text, not its index, since `optionMarks` compares texts; null means nothing
   * is picked.
   */
  protected readonly selectedAnswer = signal<string | null>(null);
  /** True from "Submit" until "Next Question": the answer is shown and the pick is frozen. */
  protected readonly showingAnswer = signal(false);

  /**
   * The index stays in range because `nextQuestionIndex` wraps it: after 9 of ten questions comes
   * 0.
   */
  protected readonly currentQuestion = computed(() => investorQuiz[this.currentQuestionIndex()]);
  /**
   * After "Submit" a wrong pick marks two rows, its own as incorrect and the answer's as correct;
   * a right pick marks one.
   */
  protected readonly rows = computed(() => {
    const question = this.currentQuestion();
    return question.options.map((option) => ({
      option,
      marks: optionMarks(option, question, this.selectedAnswer(), this.showingAnswer()),
    }));
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  protected selectAnswer(option: string): void {
    // Without this guard a tap after "Submit" would move the pick, and the reader could turn a
    // wrong answer into a right one.
    if (this.showingAnswer()) return;
    this.selectedAnswer.set(option);
  }

  protected checkAnswer(): void {
    // Submitting without a pick does nothing, so the answer cannot be revealed before a choice is
    // made.
    if (this.selectedAnswer() === null) return;
    this.showingAnswer.set(true);
  }

  protected nextQuestion(): void {
    // The pick and the flag must go with the old question: were `showingAnswer` left true, the
    // next one would show its answer at once. The three writes are synchronous, so no half-reset
    // state is drawn.
    this.selectedAnswer.set(null);
    this.showingAnswer.set(false);
    this.currentQuestionIndex.update((index) => nextQuestionIndex(index, investorQuiz.length));
  }
}
