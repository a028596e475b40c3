import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The route table's paths, read from its source, so every route added later is visited too. */
export function routePaths(): string[] {
  const source = readFileSync(join(__dirname, '../../src/app/shell/app-routes.ts'), 'utf8');
  return [...source.matchAll(/path:\s*'([^']*)'/g)]
    .map((match) => match[1])
    .filter((path) => path !== '');
}
