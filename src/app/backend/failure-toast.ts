import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { logDiagnostic } from './diagnostic-log';

export interface FailureToastOptions {
  /** The theme's danger colour; without it the toast keeps the platform's default colour. */
  readonly danger?: boolean;
  /** Adds a "Dismiss" button that closes the toast at once. */
  readonly dismissible?: boolean;
}

export const FAILURE_TOAST_DURATION_MS = 3000;

/** Reports a failed request to the user: a toast at the top of the screen for three seconds. */
@Injectable({ providedIn: 'root' })
export class FailureToast {
  private readonly toasts = inject(ToastController);

  /** Shows the toast; resolves to it, or to undefined when it could not be shown. */
  async show(message: string, options: FailureToastOptions = {}): Promise<HTMLIonToastElement | undefined> {
    try {
      const toast = await this.toasts.create({
        message,
        position: 'top',
        duration: FAILURE_TOAST_DURATION_MS,
        color: options.danger ? 'danger' : undefined,
        buttons: options.dismissible ? [{ text: 'Dismiss', role: 'cancel' }] : undefined,
      });
      await toast.present();
      return toast;
    } catch (error) {
      // A report that cannot be shown must not become a second, unhandled failure.
      logDiagnostic('Failure toast could not be shown:', error);
      return undefined;
    }
  }
}
