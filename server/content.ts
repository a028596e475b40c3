import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fieldsOf, isRecord } from '../contract/backend.ts';
import { StartupError } from './startup-error.ts';

export { fieldsOf, isRecord };

export const defaultContentDir = fileURLToPath(new URL('./content/', import.meta.url));

/**
 * What a field may hold. The app reads every value as it comes, so a value of the wrong kind does
 * not fail loudly there: it shows up blank, in the wrong group, or on the wrong day.
 */
export type FieldKind =
  /** A string; a required one must not be blank. */
  | 'text'
  | 'text-or-number'
  /** `true` or `false` only: the app takes any non-empty text, "false" included, as set. */
  | 'flag'
  /** An ISO date, or an ISO date and time. */
  | 'timestamp'
  /** A date in one of the forms the events card reads, written so that it reads one way only. */
  | 'event-date'
  /** An absolute http or https address. */
  | 'web-address'
  /** A picture of `logos/` as `{origin}/backend/logos/<name>`, or an absolute http(s) address. */
  | 'picture-address'
  /** The name of a file in `files/`. */
  | 'document-file';

export interface FieldRule {
  readonly kind: FieldKind;
  readonly optional?: boolean;
  /** The only values a text may take. */
  readonly values?: readonly string[];
}

export interface RecordShape {
  /** Whether the fields sit in a member `data` of each element rather than on the element. */
  readonly envelope: boolean;
  /** Every field a record may have: any other member is taken for a misspelling. */
  readonly fields: Readonly<Record<string, FieldRule>>;
  /** A field whose value names its record in the app, so two records must not share it. */
  readonly unique?: string;
  /** Rules across fields; gives the fault, or nothing when the record is sound. */
  readonly check?: (fields: Readonly<Record<string, unknown>>) => string | undefined;
}

/** A content file and the shape of each of its elements. */
export interface ContentFile {
  readonly file: string;
  readonly shape: RecordShape;
}

/**
 * Every record of `from` must carry in `field` a value that some record of `among` has in its
 * own `field`: the app finds such records only through that list, so any other value hides them.
 */
export interface ContentReference {
  readonly from: ContentFile;
  readonly field: string;
  readonly among: ContentFile;
}

/** A file served as it is, such as a document or a logo. */
export interface Asset {
  readonly body: Buffer;
  readonly type: string;
}

export interface Content {
  /** The parsed content files by file name; each is a JSON array. */
  readonly lists: ReadonlyMap<string, readonly unknown[]>;
  /** The documents in `files/`, by file name. */
  readonly files: ReadonlyMap<string, Asset>;
  /** The pictures in `logos/`, by file name. */
  readonly logos: ReadonlyMap<string, Asset>;
}

/** Stands for the origin the request was sent to, filled in when a picture address is answered. */
export const originToken = '{origin}';
export const logoPathPrefix = '/backend/logos/';

const assetTypes: Readonly<
  Record<string, { type: string; looksRight: (body: Buffer) => boolean }>
> = {
  '.pdf': {
    type: 'application/pdf',
    looksRight: (body) =>
      body.subarray(0, 5).toString('latin1') === '%PDF-' &&
      body.subarray(-32).toString('latin1').includes('%%EOF'),
  },
  '.png': {
    type: 'image/png',
    looksRight: (body) => body.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  '.jpg': {
    type: 'image/jpeg',
    looksRight: (body) => body.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')),
  },
  '.svg': {
    type: 'image/svg+xml',
    looksRight: (body) => /<svg[\s>]/.test(body.subarray(0, 1024).toString('utf8')),
  },
};

/**
 * Reads and checks every content file and asset once. Any fault rejects the whole load, so the
 * server never starts with part of its answers missing or wrong.
 */
export async function loadContent(
  dir: string,
  contentFiles: readonly ContentFile[],
  references: readonly ContentReference[] = [],
): Promise<Content> {
  const [files, logos] = await Promise.all([
    loadAssets(path.join(dir, 'files')),
    loadAssets(path.join(dir, 'logos')),
  ]);
  const shapes = new Map<string, RecordShape>();
  for (const { file, shape } of contentFiles) {
    if (shapes.has(file) && shapes.get(file) !== shape) {
      throw new Error(`${file} is declared with two different shapes`);
    }
    shapes.set(file, shape);
  }
  const assets = { files, logos };
  const loaded = await Promise.all(
    [...shapes].map(
      async ([file, shape]) => [file, await loadList(path.join(dir, file), shape, assets)] as const,
    ),
  );
  const lists = new Map(loaded);
  for (const reference of references) checkReference(dir, lists, reference);
  return { lists, files, logos };
}

async function loadAssets(dir: string): Promise<ReadonlyMap<string, Asset>> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw new StartupError(`Content folder ${dir} cannot be read (${errorCode(error)}).`);
  }
  const assets = new Map<string, Asset>();
  // Editors and file managers leave hidden files behind; they are nobody's content.
  for (const name of names.filter((entry) => !entry.startsWith('.')).sort()) {
    const filePath = path.join(dir, name);
    const kind = assetTypes[path.extname(name).toLowerCase()];
    if (kind === undefined) {
      throw new StartupError(
        `Content file ${filePath}: only ${Object.keys(assetTypes).join(', ')} files are served ` +
          'from this folder; move or rename it.',
      );
    }
    let body: Buffer;
    try {
      body = await readFile(filePath);
    } catch (error) {
      throw new StartupError(`Content file ${filePath} cannot be read (${errorCode(error)}).`);
    }
    if (!kind.looksRight(body)) {
      throw new StartupError(
        `Content file ${filePath}: its content is not that of a ${path.extname(name)} file.`,
      );
    }
    assets.set(name, { body, type: kind.type });
  }
  return assets;
}

interface Assets {
  readonly files: ReadonlyMap<string, Asset>;
  readonly logos: ReadonlyMap<string, Asset>;
}

async function loadList(
  filePath: string,
  shape: RecordShape,
  assets: Assets,
): Promise<readonly unknown[]> {
  const fault = (message: string) => new StartupError(`Content file ${filePath}: ${message}`);
  let text: string;
  try {
    text = await readFile(filePath, 'utf8');
  } catch (error) {
    throw fault(`cannot be read (${errorCode(error)}).`);
  }
  let parsed: unknown;
  try {
    // Some editors start UTF-8 files with a byte-order mark, which JSON.parse refuses.
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw fault(`is not valid JSON (${(error as Error).message}).`);
  }
  if (!Array.isArray(parsed)) {
    throw fault(`must hold a JSON array, but holds ${describe(parsed)}.`);
  }
  const seen = new Map<unknown, number>();
  parsed.forEach((element: unknown, index) => {
    const problem = recordFault(element, shape, assets);
    if (problem !== undefined) throw fault(`element ${index} ${problem}`);
    if (shape.unique !== undefined) {
      const value = fieldsOf(element, shape)?.[shape.unique];
      const earlier = seen.get(value);
      if (earlier !== undefined) {
        throw fault(
          `elements ${earlier} and ${index} both have the ${shape.unique} ${JSON.stringify(value)}; ` +
            'the app tells them apart by it.',
        );
      }
      seen.set(value, index);
    }
  });
  return Object.freeze<unknown[]>(parsed);
}

function recordFault(element: unknown, shape: RecordShape, assets: Assets): string | undefined {
  const prefix = shape.envelope ? 'data.' : '';
  if (!isRecord(element)) return `must be an object, but it is ${preview(element)}.`;
  if (shape.envelope) {
    const extra = Object.keys(element).filter((key) => key !== 'data');
    if (!isRecord(element['data'])) {
      return `needs its fields inside a member "data", as in {"data": {...}}, but it is ${preview(element)}.`;
    }
    if (extra.length > 0) {
      return `has ${quoteList(extra)} beside "data"; every field belongs inside "data".`;
    }
  }
  const fields = fieldsOf(element, shape)!;
  const known = Object.keys(shape.fields);
  const unknown = Object.keys(fields).filter((key) => !Object.hasOwn(shape.fields, key));
  if (unknown.length > 0) {
    return (
      `has ${quoteList(unknown.map((key) => prefix + key))}, which the app does not read ` +
      `(a misspelling?); its fields are ${quoteList(known.map((key) => prefix + key))}.`
    );
  }
  for (const [name, rule] of Object.entries(shape.fields)) {
    if (!Object.hasOwn(fields, name)) {
      if (rule.optional) continue;
      return `needs "${prefix}${name}" (${kindText[rule.kind]}), but has none.`;
    }
    // The app passes over an empty value as if the member were missing.
    if (rule.optional && fields[name] === '') continue;
    const problem = valueFault(fields[name], rule, assets);
    if (problem !== undefined) {
      return `has "${prefix}${name}" ${preview(fields[name])}, but it ${problem}.`;
    }
  }
  const crossFault = shape.check?.(fields);
  return crossFault === undefined ? undefined : `${crossFault}.`;
}

const kindText: Readonly<Record<FieldKind, string>> = {
  text: 'text',
  'text-or-number': 'text or a number',
  flag: 'true or false',
  timestamp: 'a date such as 2026-12-18T09:30:00',
  'event-date': 'a date such as 2027-01-14T09:30:00 or 14/01/2027',
  'web-address': 'an http or https address',
  'picture-address': `an address such as ${originToken}${logoPathPrefix}name.svg`,
  'document-file': 'the name of a file in the files folder',
};

function valueFault(value: unknown, rule: FieldRule, assets: Assets): string | undefined {
  switch (rule.kind) {
    case 'text':
      if (typeof value !== 'string') return 'must be text';
      if (!rule.optional && value.trim() === '') return 'must not be blank';
      if (rule.values !== undefined && !rule.values.includes(value)) {
        return `must be one of ${rule.values.map((v) => JSON.stringify(v)).join(', ')}`;
      }
      return undefined;
    case 'text-or-number':
      if (typeof value === 'number') return Number.isFinite(value) ? undefined : 'must be finite';
      if (typeof value !== 'string') return 'must be text or a number';
      return value.trim() === '' ? 'must not be blank' : undefined;
    case 'flag':
      return typeof value === 'boolean'
        ? undefined
        : 'must be true or false, without quotes (the app takes any text, even "false", as true)';
    case 'timestamp':
      return typeof value === 'string' ? timestampFault(value) : 'must be a date text';
    case 'event-date':
      return eventDateFault(value);
    case 'web-address':
      return typeof value === 'string' && isWebAddress(value)
        ? undefined
        : 'must be a full http or https address';
    case 'picture-address':
      return pictureFault(value, assets.logos);
    case 'document-file':
      if (typeof value !== 'string') return 'must be a file name';
      return assets.files.has(value)
        ? undefined
        : `names no file of the files folder (it holds ${quoteList([...assets.files.keys()]) || 'none'})`;
  }
}

function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== '';
  } catch {
    return false;
  }
}

function pictureFault(value: unknown, logos: ReadonlyMap<string, Asset>): string | undefined {
  if (typeof value !== 'string') return 'must be text';
  if (value.startsWith(originToken)) {
    const rest = value.slice(originToken.length);
    if (!rest.startsWith(logoPathPrefix)) {
      return `must go on with ${logoPathPrefix} after ${originToken}`;
    }
    const name = rest.slice(logoPathPrefix.length);
    return logos.has(name) ? undefined : `names no picture of the logos folder`;
  }
  return isWebAddress(value)
    ? undefined
    : `must be a full http or https address, or start with ${originToken}${logoPathPrefix}`;
}

// Days of each month; February is settled by the year.
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function calendarFault(year: number, month: number, day: number): string | undefined {
  if (month < 1 || month > 12) return `has no month ${month}`;
  // The app rolls a day past the month's end into the next month without a word.
  if (day < 1 || day > daysIn(year, month)) return `has a day ${day} that month ${month} lacks`;
  return undefined;
}

function clockFault(hours?: string, minutes?: string, seconds?: string): string | undefined {
  if (hours === undefined) return undefined;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds ?? 0) > 59) {
    return 'has a time of day that does not exist';
  }
  return undefined;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function timestampFault(text: string): string | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return 'must be written as 2026-12-18 or 2026-12-18T09:30:00';
  const [, year, month, day, hours, minutes, seconds] = match;
  return (
    calendarFault(Number(year), Number(month), Number(day)) ?? clockFault(hours, minutes, seconds)
  );
}

/**
 * The events card reads many date forms, some by guessing: 03/04/2027 is read month first and
 * 25/03/2027 day first. Only forms that read one way are let through, so a date never lands on
 * a day its writer did not mean.
 */
export function eventDateFault(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? undefined : 'must be a finite number of milliseconds';
  }
  if (typeof value !== 'string') return 'must be a date text';
  const iso = isoDateTime.exec(value);
  const spaced = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (iso || spaced) {
    const [, year, month, day, hours, minutes, seconds] = (iso ?? spaced)!;
    return (
      calendarFault(Number(year), Number(month), Number(day)) ?? clockFault(hours, minutes, seconds)
    );
  }
  const yearFirst = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(value);
  if (yearFirst) {
    const [, year, month, day] = yearFirst.map(Number) as [number, number, number, number];
    return calendarFault(year, month, day);
  }
  const yearLast = /^(\d{1,2})([/-])(\d{1,2})\2(\d{4})$/.exec(value);
  if (yearLast) {
    const first = Number(yearLast[1]);
    const second = Number(yearLast[3]);
    const year = Number(yearLast[4]);
    if (first <= 12 && second <= 12 && first !== second) {
      return (
        `reads as month ${first}, day ${second}, though it may mean day ${first}, month ` +
        `${second}; write it year first, as ${year}-${pad(first)}-${pad(second)} or ` +
        `${year}-${pad(second)}-${pad(first)}`
      );
    }
    return first > 12 ? calendarFault(year, second, first) : calendarFault(year, first, second);
  }
  return `is in none of the date forms the app reads (${kindText['event-date']})`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function checkReference(dir: string, lists: Content['lists'], reference: ContentReference): void {
  const { from, field, among } = reference;
  const names = new Set(
    (lists.get(among.file) ?? []).map((element) => fieldsOf(element, among.shape)?.[field]),
  );
  (lists.get(from.file) ?? []).forEach((element, index) => {
    const value = fieldsOf(element, from.shape)?.[field];
    if (!names.has(value)) {
      throw new StartupError(
        `Content file ${path.join(dir, from.file)}: element ${index} has the ${field} ` +
          `${JSON.stringify(value)}, which ${among.file} does not list, so the app would never ` +
          `show it under one; the names there are ${quoteList([...names].map(String))}.`,
      );
    }
  });
}

function errorCode(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? String(error);
}

function quoteList(items: readonly string[]): string {
  return items.map((item) => `"${item}"`).join(', ');
}

function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return isRecord(value) ? 'an object' : `a ${typeof value}`;
}
