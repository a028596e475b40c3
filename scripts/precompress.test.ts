/*
 * Runs precompress on a small app tree in a temporary directory, then examines the copies on disk
 * and the totals it returns. The tree is written and compressed once, before the tests, which
 * share the directory and that first result. The last test compresses the same directory again,
 * with the copies of the first run now lying in it.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type PrecompressResult, precompress } from './precompress.ts';

/** Text that compresses as a bundle does, of about `size` bytes. */
const text = (size: number) =>
  Array.from({ length: Math.ceil(size / 40) }, (_, i) => `function f${i}(){return ${i * 31};}\n`)
    .join('')
    .slice(0, size);

/**
 * Lines made by text() are shorter than 40 characters, so files come out smaller than asked:
 * text(1_500) gives 38 lines, 1,054 bytes, just past MIN_SIZE (1,024), and text(1_000) gives 685,
 * below it. The image and the font hold compressible text on purpose, so only their extensions can
 * keep them out. The upper-case .TXT needs the extension to be lower-cased before the lookup.
 */
const files: Record<string, string | Buffer> = {
  'main-ABCD1234.js': text(20_000),
  'styles-QRST5678.css': text(4_000),
  'ngsw.json': text(3_000),
  'manifest.webmanifest': text(1_500),
  'assets/deep/logo.svg': text(2_000),
  'assets/about.TXT': text(2_000),
  'index.html': text(20_000),
  'chunk-small.js': text(1_000),
  'assets/photo.png': text(20_000),
  'media/font-MNOP4321.woff2': text(20_000),
  // Text in name only: random bytes do not compress, and a copy from an earlier run is now stale.
  'assets/noise.txt': randomBytes(4_000),
  'assets/noise.txt.br': 'stale',
};

const builtAt = new Date('2026-01-02T03:04:05Z');
let appDir: string;
let result: PrecompressResult;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, path)), { recursive: true });
    writeFileSync(join(appDir, path), content);
    // Built a while ago, so a copy written now with its own times would differ.
    utimesSync(join(appDir, path), builtAt, builtAt);
  }
  // Seven files qualify, noise.txt among them, which makes 14 encodings for three workers to
  // share.
  result = await precompress(appDir, 3);
});

afterAll(() => rmSync(appDir, { recursive: true, force: true }));

describe('precompress', () => {
  const compressed = [
    'main-ABCD1234.js',
    'styles-QRST5678.css',
    'ngsw.json',
    'manifest.webmanifest',
    'assets/deep/logo.svg',
    'assets/about.TXT',
  ];

  // Each copy must be strictly smaller than its original, as precompress removes one of equal or
  // greater length.
  it.each(compressed)('writes brotli and gzip copies of %s that decode to it', (path) => {
    const original = readFileSync(join(appDir, path));
    const brotli = readFileSync(join(appDir, `${path}.br`));
    const gzip = readFileSync(join(appDir, `${path}.gz`));
    expect(brotliDecompressSync(brotli)).toEqual(original);
    expect(gunzipSync(gzip)).toEqual(original);
    expect(brotli.length).toBeLessThan(original.length);
    expect(gzip.length).toBeLessThan(original.length);
    // Served as the same version of the file: its Last-Modified is the original's.
    expect(statSync(join(appDir, `${path}.br`)).mtime).toEqual(builtAt);
    expect(statSync(join(appDir, `${path}.gz`)).mtime).toEqual(builtAt);
  });

  // noise.txt passes the extension and size rules and is dropped only after encoding, when neither
  // result is smaller. Its .br exists beforehand, so its absence shows that precompress deleted
  // it.
  it.each([
    ['index.html', 'the page the server rewrites'],
    ['chunk-small.js', 'a file below the threshold'],
    ['assets/photo.png', 'an image'],
    ['media/font-MNOP4321.woff2', 'a font'],
    ['assets/noise.txt', 'a file that would not get smaller, removing a stale copy'],
  ])('writes no copy of %s (%s)', (path) => {
    expect(existsSync(join(appDir, `${path}.br`))).toBe(false);
    expect(existsSync(join(appDir, `${path}.gz`))).toBe(false);
  });

  it('reports the files it compressed and their sizes', () => {
    expect(result.files).toEqual([...compressed].sort());
    // Adds up the sizes found on disk, each original once. Two encodings run per file, so counting
    // the original in both would double originalBytes.
    const sizes = (suffix: string) =>
      compressed.reduce((sum, path) => sum + statSync(join(appDir, path + suffix)).size, 0);
    expect(result).toMatchObject({
      originalBytes: sizes(''),
      brotliBytes: sizes('.br'),
      gzipBytes: sizes('.gz'),
    });
  });

  // This run uses the default concurrency instead of 3, so the outcome must not depend on it. The
  // directory listing now includes .br and .gz files, whose extensions are not compressible, hence
  // no .br.br.
  it('leaves a second run with the same copies', async () => {
    const before = readFileSync(join(appDir, 'main-ABCD1234.js.br'));
    expect((await precompress(appDir)).files).toEqual(result.files);
    expect(readFileSync(join(appDir, 'main-ABCD1234.js.br'))).toEqual(before);
    expect(existsSync(join(appDir, 'main-ABCD1234.js.br.br'))).toBe(false);
  });
});
