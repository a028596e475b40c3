import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { LOAD_FAILURE_REASONS, ListLoad } from '../backend/load-failure';

/**
 * Stands in the place of a list that could not be loaded: what failed, why, and a way to ask
 * again. It says nothing about the list being empty, since nobody knows that.
 */
@Component({
  selector: 'app-load-failure-card',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonSpinner],
  template: `
    @if (load().failure(); as reason) {
      <ion-card class="load-failure">
        <ion-card-header>
          <ion-card-title class="failure-title" role="heading" aria-level="2"
            >{{ what() }} could not be loaded</ion-card-title
          >
        </ion-card-header>
        <ion-card-content>
          <p class="failure-reason">{{ reasons[reason] }}</p>
          <ion-button
            class="try-again"
            fill="outline"
            [disabled]="load().retrying()"
            (click)="retry.emit()"
          >
            @if (load().retrying()) {
              <ion-spinner slot="start" name="dots" aria-hidden="true"></ion-spinner>
            }
            Try again
          </ion-button>
          @if (load().retrying()) {
            <span class="visually-hidden" role="status">Trying again</span>
          }
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failure {
      margin: 12px;
      text-align: center;
    }
    .failure-title {
      font-size: 18px;
      font-weight: 700;
      color: var(--ion-text-color, #000);
    }
    .failure-reason {
      margin: 0 0 16px;
      color: var(--ion-text-color, #000);
    }
    .try-again {
      --color: var(--orvane-action-colour);
      --border-color: var(--orvane-action-colour);
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureCard {
  /** What the list holds, as the start of a sentence: "Market alerts". */
  readonly what = input.required<string>();
  readonly load = input.required<ListLoad>();
  /** The user asks for the list again. */
  readonly retry = output();

  protected readonly reasons = LOAD_FAILURE_REASONS;
}
