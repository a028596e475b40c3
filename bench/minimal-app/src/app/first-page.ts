/*
 * Shows a page titled Messages with a menu button and a fixed list, with no request behind it.
 * Only the first row's label gets the `elementtiming` attribute, so the browser can report when
 * that text is painted under the name `screen-content`. The other rows bind null, which makes
 * Angular leave the attribute off.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-first-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>Messages</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track $index) {
          <ion-item>
            <ion-label [attr.elementtiming]="$first ? 'screen-content' : null">{{
              item
            }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstPage {
  /**
   * Index 0 gives `Message 1` and index 19 gives `Message 20`; the list is built once for each
   * instance.
   */
  protected readonly items = Array.from({ length: 20 }, (_, i) => `Message ${i + 1}`);
}
