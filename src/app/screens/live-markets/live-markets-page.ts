/*
 * Shows the live board as an embedded frame and as an address for opening it outside, both built
 * from the same host and path.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';

import { appSettings } from '../../app-settings';
import { configuredFrameSource } from '../../backend/outside-address';
import { OutsidePageLink } from '../../ui/outside-page-link';
import { ScreenHeader } from '../../ui/screen-header';

/** The provider's live board, always the same page under the configured host. */
export const LIVE_BOARD_PATH = 'ticker/RMWX$';

@Component({
  selector: 'app-live-markets-page',
  imports: [ScreenHeader, OutsidePageLink, IonContent, IonCard],
  templateUrl: './live-markets-page.html',
  styleUrl: './live-markets-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveMarketsPage {
  protected readonly boardAddress = appSettings.liveBoardHost + LIVE_BOARD_PATH;
  /**
   * DomSanitizer is injected while the field is initialised, because inject works only in an
   * injection context; the same call made later from an ordinary method would throw. The two parts
   * are joined without a separator, so the configured host has to end in a slash.
   */
  protected readonly boardSource = configuredFrameSource(
    inject(DomSanitizer),
    appSettings.liveBoardHost + LIVE_BOARD_PATH,
  );
}
