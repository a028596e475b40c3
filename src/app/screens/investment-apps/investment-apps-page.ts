import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonChip,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
} from '@ionic/angular';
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

import { ScreenHeader } from '../../shell/screen-header';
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
})
export class InvestmentAppsPage {
  protected readonly investmentApps = inject(INVESTMENT_APPS);

  constructor() {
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

  protected getCategoryColor(category: string): string {
    return getCategoryColor(category);
  }

  protected avatarBackground(category: string): string {
    return avatarBackground(category);
  }

  protected openPlayStore(app: InvestmentApp): Promise<void> {
    return openStorePage(app.playStoreUrl, 'Error opening Play Store:');
  }

  protected openAppStore(app: InvestmentApp): Promise<void> {
    if (!app.appStoreUrl) return Promise.resolve();
    return openStorePage(app.appStoreUrl, 'Error opening App Store:');
  }
}
