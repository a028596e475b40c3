import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';

import { AutoplayWhileShown } from './autoplay-while-shown';

/**
 * The Pause / Play button of a carousel that turns by itself. Its name says what a press does, so a
 * screen reader announces the new state as the name changes.
 */
@Component({
  selector: 'app-autoplay-toggle',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="outline" class="autoplay-toggle" (click)="autoplay().toggle()">
      <ion-icon slot="start" [name]="autoplay().playing() ? 'pause' : 'play'" aria-hidden="true" />
      {{ autoplay().playing() ? 'Pause' : 'Play' }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      // Clear of the bullets above it, so each stays a target of its own.
      margin: 12px 16px 8px;
    }
    ion-button {
      min-height: 44px;
      min-width: 44px;
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutoplayToggle {
  readonly autoplay = input.required<AutoplayWhileShown>();

  constructor() {
    addIcons({ pause, play });
  }
}
