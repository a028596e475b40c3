import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';

/** Why a list could not be read, in the words a user is shown. */
export type LoadFailureReason = 'offline' | 'service' | 'unreadable';

export const LOAD_FAILURE_REASONS: Readonly<Record<LoadFailureReason, string>> = {
  offline: 'There is no network connection. Check that you are online, then try again.',
  service: 'The service answered with an error. Please try again in a little while.',
  unreadable: 'The service sent an answer that could not be read. Please try again later.',
};

/**
 * The reason behind a failed request. A request that never reached the service (no network, or a
 * connection cut off) has no status; one the service refused has an error status; anything else,
 * a body that is not JSON among them, is an answer the screen could not use.
 */
export function loadFailureReason(error: unknown, online = navigator.onLine): LoadFailureReason {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0 || !online) return 'offline';
    // A success status with a failure is an answer that could not be parsed.
    return error.ok || (error.status >= 200 && error.status < 300) ? 'unreadable' : 'service';
  }
  return 'unreadable';
}

/**
 * Whether the latest load of a list failed, and why, so a screen can put the failure in the
 * list's place rather than show a list that is merely empty. A retry keeps the failure shown until
 * its answer arrives, marked as under way.
 */
export class ListLoad {
  private readonly failed = signal<LoadFailureReason | null>(null);
  private readonly pending = signal(false);

  readonly failure = this.failed.asReadonly();
  readonly retrying = this.pending.asReadonly();

  /** A request for the list has gone out. */
  started(): void {
    this.pending.set(this.failed() !== null);
  }

  /** The list arrived. */
  succeeded(): void {
    this.failed.set(null);
    this.pending.set(false);
  }

  /** The request failed, or its answer could not be used. */
  failedWith(error: unknown): void {
    this.failed.set(loadFailureReason(error));
    this.pending.set(false);
  }
}
