/**
 * Writes one diagnostic line: a fixed label ending in a colon, then the error. Warn rather than
 * error level: these are expected, handled failures, not faults of the app.
 */
export function logDiagnostic(label: string, error: unknown): void {
  console.warn(label, error);
}
