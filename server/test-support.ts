import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultContentDir } from './content.ts';

/** A few KB of script that compresses the way a real bundle does, not to nothing. */
export const scriptText = Array.from(
  { length: 120 },
  (_, i) =>
    `export function step${i}(value){return value*${i + 3}+"${(i * 7919).toString(36)}";}\n`,
).join('');

export const indexHtml =
  '<!doctype html><html><head><script src="main-ABCD1234.js"></script></head></html>\n';

/** Files of a built app, by path relative to its directory. */
export const appFiles: Readonly<Record<string, string | Buffer>> = {
  'index.html': indexHtml,
  'main-ABCD1234.js': scriptText,
  'chunk-XYZ98765.js': scriptText,
  'styles-QRST5678.css': 'body{margin:0}\n'.repeat(80),
  'media/nunito-sans-latin-400-normal-MNOP4321.woff2': Buffer.alloc(2048, 7),
  'assets/x.png': Buffer.from('89504e470d0a1a0a', 'hex'),
  'assets/logo-HEADER01.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>\n',
  'assets/data.json': JSON.stringify({ items: [1, 2, 3] }),
  'assets/about.txt': 'About Orvane\n',
  'manifest.webmanifest': JSON.stringify({ name: 'Orvane' }),
  'ngsw.json': JSON.stringify({ configVersion: 1, assetGroups: [] }),
  'ngsw-worker.js': scriptText,
  'assets/ngsw.json': JSON.stringify({}),
  'favicon.png': Buffer.from('89504e470d0a1a0a', 'hex'),
};

export interface TempDir {
  readonly dir: string;
  remove(): Promise<void>;
}

export async function tempDir(prefix: string): Promise<TempDir> {
  const dir = await mkdtemp(path.join(tmpdir(), `orvane-${prefix}-`));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export async function writeFiles(dir: string, files: Readonly<Record<string, string | Buffer>>) {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
}

/** A built-app directory holding `appFiles`. */
export async function appFixture(): Promise<TempDir> {
  const fixture = await tempDir('app');
  await writeFiles(fixture.dir, appFiles);
  return fixture;
}

/** A copy of the project's content directory, for changing one file at a time. */
export async function contentFixture(): Promise<TempDir> {
  const fixture = await tempDir('content');
  await cp(defaultContentDir, fixture.dir, { recursive: true });
  return fixture;
}
