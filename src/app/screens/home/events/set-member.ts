/**
 * Whether a member of a backend record holds a value. The backend writes a missing value in
 * several ways (left out, null, false, 0 or ""), and all of them mean "not given".
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
