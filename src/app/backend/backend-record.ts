/** Whether a decoded JSON value is an object with members (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A backend field as text to show: text as it is, a number written out, anything else (absent,
 * null, an object) as the empty text, so a missing field shows as empty rather than as "null".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * A backend field where only text makes sense, such as a name to compare: text as it is, anything
 * else (a number included) as the empty text, so a stray value neither matches nor throws.
 */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
