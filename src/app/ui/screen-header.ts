import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The header bar of every screen but home: the small organisation logo (at the start, or inside
 * the title), the screen's title, and a back button at the end.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonBackButton],
  template: `
    <ion-header [translucent]="translucent()">
      <ion-toolbar>
        @if (logoPlacement() === 'start') {
          <ion-buttons slot="start" class="logo-start">
            <img
              class="header-logo"
              src="assets/orvane-logos/logo.jpg"
              [alt]="logoAlt()"
              width="36"
              height="36"
            />
          </ion-buttons>
        }
        <ion-title>
          <span class="title-row">
            @if (logoPlacement() === 'title') {
              <img
                class="header-logo"
                src="assets/orvane-logos/logo.jpg"
                [alt]="logoAlt()"
                width="32"
                height="32"
              />
            }
            <span class="title-text">{{ title() }}</span>
          </span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-back-button
            [defaultHref]="backFallback()"
            text=""
            aria-label="Back"
          ></ion-back-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .logo-start {
      padding-inline-start: 8px;
    }
    .header-logo {
      display: block;
      width: 36px;
      height: 36px;
      object-fit: contain;
      border-radius: 8px;
      flex: none;
    }
    .title-row {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .title-row .header-logo {
      width: 32px;
      height: 32px;
    }
    /* A long title at a large text size takes a second line rather than losing its end. */
    ion-title {
      white-space: normal;
      overflow: visible;
    }
    /* The title grows with the text size up to half as large again, as the toolkit's own bar
       titles do, so that a long word of it still fits beside the logo and the back button. */
    .title-text {
      font-size: min(1.25rem, 30px);
      white-space: normal;
    }
    .title-text {
      min-width: 0;
      overflow-wrap: break-word;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  readonly title = input.required<string>();
  /** Where the logo sits: at the start of the bar, or in the title before its text. */
  readonly logoPlacement = input<'start' | 'title'>('start');
  /** Alternative text of the logo; empty by default, since the title already names the screen. */
  readonly logoAlt = input('');
  /** "/home" shows the back button even with no screen beneath, and it then goes home. */
  readonly backFallback = input<'/home' | undefined>(undefined);
  readonly translucent = input(false);
}
