/*
 * Shows the injected catalogue of apps and passes a tap on a store control to `openStorePage` with
 * that app's address. The template gets its colours through thin methods around imported
 * functions. The class holds no state that changes: the list is injected once and only read, which
 * suits `OnPush`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  informationCircleOutline,
  logoAppleAppstore,
  logoGooglePlaystore,
  peopleOutline,
  phonePortraitOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';

import { ScreenHeader } from '../../ui/screen-header';
import { InvestmentApp, avatarBackground, getCategoryColor } from './investment-app';
import { INVESTMENT_APPS } from './investment-apps';
import { openStorePage } from './store-page';

@Component({
  selector: 'app-investment-apps-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonChip,
    IonButton,
    IonIcon,
    IonItemOptions,
    IonItemOption,
  ],
  templateUrl: './investment-apps-page.html',
  styleUrl: './investment-apps-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InvestmentAppsPage {
  /**
   * Comes from the token's own factory unless a provider replaces it, as the spec does. `inject`
   * works here because field initialisers run in the injection context.
   */
  protected readonly investmentApps = inject(INVESTMENT_APPS);

  constructor() {
    // Catalogue entries refer to icons by a string such as `wallet-outline`, which the compiler
    // does not check against this list. An entry with a new icon needs its import and its
    // registration here too.
    addIcons({
      phonePortraitOutline,
      walletOutline,
      peopleOutline,
      trendingUpOutline,
      logoGooglePlaystore,
      logoAppleAppstore,
      informationCircleOutline,
    });
  }

  /**
   * Templates reach class members only, hence the wrapper. Inside the body the bare name means the
   * imported function, not this method, so the call does not recurse.
   */
  protected getCategoryColor(category: string): string {
    return getCategoryColor(category);
  }

  protected avatarBackground(category: string): string {
    return avatarBackground(category);
  }

  /**
   * The label is used only if the external browser fails on a device; it then stands in front of
   * the logged error.
   */
  protected openPlayStore(app: InvestmentApp): Promise<void> {
    return openStorePage(app.playStoreUrl, 'Error opening Play Store:');
  }

  protected openAppStore(app: InvestmentApp): Promise<void> {
    // An app without an App Store address gets a resolved promise: nothing opens and nothing is
    // logged, so the template may call this for any app.
    if (!app.appStoreUrl) return Promise.resolve();
    return openStorePage(app.appStoreUrl, 'Error opening App Store:');
  }
}
