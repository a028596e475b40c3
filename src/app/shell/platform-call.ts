/** Runs a platform call whose failure does not matter, whether it throws or rejects. */
export function ignoringFailure(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A plugin missing on this platform may throw before it returns a promise.
  }
}
