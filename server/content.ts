import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { StartupError } from './startup-error.ts';

export const defaultContentDir = fileURLToPath(new URL('./content/', import.meta.url));

/** What a content file must hold, beyond being a JSON array. */
export interface ContentRequirement {
  readonly file: string;
  /** Each element must be `{ "data": { [field]: string } }`, because answers are filtered on it. */
  readonly stringField?: string;
}

/** The parsed content files by file name; each is a JSON array. */
export type Content = ReadonlyMap<string, readonly unknown[]>;

/**
 * Reads and checks every content file once. Any fault rejects the whole load, so the server never
 * starts with part of its answers missing or wrong.
 */
export async function loadContent(
  dir: string,
  requirements: readonly ContentRequirement[],
): Promise<Content> {
  const byFile = new Map<string, string[]>();
  for (const { file, stringField } of requirements) {
    const fields = byFile.get(file) ?? [];
    if (stringField !== undefined) fields.push(stringField);
    byFile.set(file, fields);
  }
  const loaded = await Promise.all(
    [...byFile].map(
      async ([file, fields]) => [file, await loadFile(path.join(dir, file), fields)] as const,
    ),
  );
  return new Map(loaded);
}

async function loadFile(
  filePath: string,
  stringFields: readonly string[],
): Promise<readonly unknown[]> {
  const fault = (message: string) => new StartupError(`Content file ${filePath}: ${message}`);
  let text: string;
  try {
    text = await readFile(filePath, 'utf8');
  } catch (error) {
    throw fault(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)}).`);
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
  parsed.forEach((element: unknown, index) => {
    for (const field of stringFields) {
      const data = isRecord(element) ? element['data'] : undefined;
      if (!isRecord(data) || typeof data[field] !== 'string') {
        throw fault(
          `element ${index} needs a text "data.${field}", but it is ${preview(element)}.`,
        );
      }
    }
  });
  return Object.freeze(parsed);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  return isRecord(value) ? 'an object' : `a ${typeof value}`;
}
