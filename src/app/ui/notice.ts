import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { logDiagnostic } from '../backend/diagnostic-log';

export interface NoticeOptions {
  /** The theme's danger colour; without it the toast keeps the platform's default colour. */
  readonly danger?: boolean;
  /** Adds a "Dismiss" button that closes the toast at once. */
  readonly dismissible?: boolean;
}

export const NOTICE_DURATION_MS = 3000;

/**
 * The header of the screen in view. The router keeps the screens gone past in the page, hidden;
 * while one screen replaces another both are in it, and the one coming in is the later.
 */
export function shownHeader(root: ParentNode = document): HTMLElement | undefined {
  const headers = root.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header',
  );
  return headers[headers.length - 1];
}

/**
 * A short word to the user (a request that failed, a text copied to the clipboard): a toast at the
 * top of the screen for three seconds, just below the screen's header, so that its back and menu
 * buttons can still be tapped.
 */
@Injectable({ providedIn: 'root' })
export class Notice {
  private readonly injector = inject(Injector);
  private toasts?: Promise<ToastController>;

  /** Shows the toast; resolves to it, or to undefined when it could not be shown. */
  async show(
    message: string,
    options: NoticeOptions = {},
  ): Promise<HTMLIonToastElement | undefined> {
    try {
      const toast = await (
        await this.toastController()
      ).create({
        message,
        position: 'top',
        positionAnchor: shownHeader(),
        duration: NOTICE_DURATION_MS,
        color: options.danger ? 'danger' : undefined,
        buttons: options.dismissible ? [{ text: 'Dismiss', role: 'cancel' }] : undefined,
      });
      await toast.present();
      return toast;
    } catch (error) {
      // A notice that cannot be shown must not become a second, unhandled failure.
      logDiagnostic('Notice could not be shown:', error);
      return undefined;
    }
  }

  /**
   * The toast component is fetched with the first notice rather than with the screen, which most
   * starts never need; a failed fetch is tried again with the next notice.
   */
  private toastController(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then(
      (loaded) => this.injector.get(loaded.ToastController),
      (error: unknown) => {
        this.toasts = undefined;
        throw error;
      },
    );
    return this.toasts;
  }
}
