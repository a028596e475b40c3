/**
 * The directory records served under `learn/`: every answer is a JSON array whose elements carry
 * their fields in `data`. Members beyond the ones named here may be present; the licensee search
 * reads them too, so an element is kept exactly as received.
 */
export interface Enveloped<Fields> {
  readonly data: Fields & Readonly<Record<string, unknown>>;
  readonly [member: string]: unknown;
}

/** A licence category: its name heads a panel and is the `type` query of its licensees. */
export type InstitutionType = Enveloped<{ readonly type: string }>;

export type Licensee = Enveloped<{
  readonly company_name: string;
  readonly type: string;
  readonly address: string;
  readonly license_number: string | number;
}>;

/** A kind of approved institution: section heading, section identity and query value at once. */
export type NatureOfOperation = Enveloped<{ readonly nature_of_operation: string }>;

export type ApprovedInstitution = Enveloped<{
  readonly company_name: string;
  readonly address: string;
}>;

export const INSTITUTION_TYPES_PATH = 'learn/institution-type.php';
export const LICENSEES_PATH = 'learn/licencees.php';
export const APPROVED_INSTITUTIONS_PATH = 'learn/approved-institutions.php';

/**
 * The list an answer carries, or null when the answer is not a JSON array. Elements without a
 * `data` object, or whose `keyField` (the field a screen keys on and sends back as a query value)
 * is not text, are left out: they could only break the screen that shows them.
 */
export function envelopedList<T extends Enveloped<object>>(
  answer: unknown,
  keyField?: string,
): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((element): element is T => {
    if (!isObject(element) || !isObject(element['data'])) return false;
    return keyField === undefined || typeof element['data'][keyField] === 'string';
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
