import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

import { appSettings } from '../app-settings';

/** The window's title for a screen: its header's title and the organisation, or the organisation alone. */
export function screenTitle(screenName: string | undefined): string {
  return screenName
    ? `${screenName} – ${appSettings.organisationName}`
    : appSettings.organisationName;
}

/**
 * Names the screen shown in the window's title, so tabs, history and screen readers say where the
 * user is. A route's `title` is the title its screen's header shows; home has none.
 */
@Injectable()
export class ScreenTitle extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(screenTitle(this.buildTitle(snapshot)));
  }
}
