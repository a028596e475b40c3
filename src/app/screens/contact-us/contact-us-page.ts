/*
 * Shows the contact screen from configured values. The field initialisers run the formatting
 * functions once, so the template reads finished lists that are never reassigned, which suits
 * OnPush. The icons are registered in the constructor and the glyph font is loaded on init.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook, logoYoutube } from 'ionicons/icons';

import { appSettings } from '../../app-settings';
import { configuredFrameSource } from '../../backend/outside-address';
import { loadFontAwesome } from '../../ui/font-awesome';
import { OutsidePageLink } from '../../ui/outside-page-link';
import { ScreenHeader } from '../../ui/screen-header';
import { addressLines, backupLines, linkTiles, mainNumberLines } from './contact-details';

@Component({
  selector: 'app-contact-us-page',
  imports: [ScreenHeader, OutsidePageLink, IonContent, IonCard, IonIcon],
  templateUrl: './contact-us-page.html',
  styleUrl: './contact-us-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage implements OnInit {
  protected readonly linkTiles = linkTiles();
  protected readonly mapAddress = appSettings.mapEmbedUrl;
  /**
   * `inject` works only in an injection context such as a field initialiser; calling it from
   * `ngOnInit` would throw.
   */
  protected readonly mapSource = configuredFrameSource(
    inject(DomSanitizer),
    appSettings.mapEmbedUrl,
  );
  protected readonly addressLines = addressLines();
  protected readonly email = appSettings.contact.email;
  protected readonly mainNumberLines = mainNumberLines();
  protected readonly backupLines = backupLines();

  constructor() {
    // An icon used by name must be registered before it is drawn; `logoFacebook` is then found as
    // `logo-facebook`.
    addIcons({ logoFacebook, logoYoutube });
  }

  ngOnInit(): void {
    loadFontAwesome();
  }
}
