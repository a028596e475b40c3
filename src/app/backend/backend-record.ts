import { fieldsOf } from '../../../contract/backend';

export { isRecord, isSet } from '../../../contract/backend';
export type { Enveloped } from '../../../contract/backend';

/**
 * The list an enveloped answer carries, or null when the answer is not a JSON array. Elements
 * without a `data` object, or whose `keyField` (the field a screen keys on and sends back as a
 * query value) is not text, are left out: they could only break the screen that shows them.
 */
export function envelopedList<T extends { readonly data: object }>(
  answer: unknown,
  keyField?: string,
): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((element): element is T => {
    const fields = fieldsOf(element, { envelope: true });
    return fields !== undefined && (keyField === undefined || typeof fields[keyField] === 'string');
  });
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
