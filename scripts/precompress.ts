// Writes, beside each text file of a production build, its brotli (`.br`) and gzip (`.gz`) copies
// at the highest ratio, for the server to send as they are: brotli's best takes about a second per
// 600 kB, far too slow to do per request, and saves a sixth of the entry script over what the
// server's on-the-fly compression gets.
//   node --import tsx scripts/precompress.ts <app dir>
import { readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { extname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The text formats of a built app, which the server compresses too; images and fonts are already. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
]);

/**
 * Below this, the best ratio saves a handful of bytes over the server's own compression; not worth
 * a file.
 */
export const MIN_SIZE = 1024;

/**
 * Left as they are: the page the server rewrites into every screen's start page, and that a
 * deployment may edit after the build. A copy of it could go stale; it is small and compressed on
 * the fly, as are the pages made from it.
 */
export const UNCOMPRESSED_FILES: ReadonlySet<string> = new Set(['index.html']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encodings = [
  {
    extension: '.br',
    encode: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    extension: '.gz',
    encode: (data: Buffer) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  },
] as const;

export interface PrecompressResult {
  /** The files given siblings, relative to the app dir, in POSIX form. */
  readonly files: readonly string[];
  readonly originalBytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

/** Whether the file at `relativePath` (POSIX, under the app dir) of `size` bytes gets siblings. */
export function isPrecompressed(relativePath: string, size: number): boolean {
  return (
    size >= MIN_SIZE &&
    COMPRESSIBLE_EXTENSIONS.has(extname(relativePath).toLowerCase()) &&
    !UNCOMPRESSED_FILES.has(relativePath)
  );
}

/**
 * Writes the siblings of every text file under `appDir`, at most `concurrency` encodings at a time.
 * A sibling is written only when smaller than its original, with the original's times so that it
 * is served as the same version; one left from an earlier run that is no longer smaller is removed.
 */
export async function precompress(
  appDir: string,
  concurrency = availableParallelism(),
): Promise<PrecompressResult> {
  const entries = await readdir(appDir, { recursive: true, withFileTypes: true });
  const candidates = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        const relativePath = relative(appDir, path).split(sep).join('/');
        return { path, relativePath, stats: await stat(path) };
      }),
  );
  const files = new Set<string>();
  const bytes = { original: 0, '.br': 0, '.gz': 0 };
  const tasks = candidates
    .filter(({ relativePath, stats }) => isPrecompressed(relativePath, stats.size))
    .flatMap(({ path, relativePath, stats }) =>
      encodings.map((encoding) => async () => {
        const sibling = path + encoding.extension;
        const data = await readFile(path);
        const encoded = await encoding.encode(data);
        if (encoded.length >= data.length) {
          await rm(sibling, { force: true });
          return;
        }
        await writeFile(sibling, encoded);
        await utimes(sibling, stats.atime, stats.mtime);
        if (!files.has(relativePath)) bytes.original += data.length;
        files.add(relativePath);
        bytes[encoding.extension] += encoded.length;
      }),
    );
  await runAtMost(concurrency, tasks);
  return {
    files: [...files].sort(),
    originalBytes: bytes.original,
    brotliBytes: bytes['.br'],
    gzipBytes: bytes['.gz'],
  };
}

async function runAtMost(limit: number, tasks: readonly (() => Promise<void>)[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]!();
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, worker));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const appDir = process.argv[2];
  if (!appDir) {
    console.error('Usage: node --import tsx scripts/precompress.ts <app dir>');
    process.exit(2);
  }
  const started = performance.now();
  const result = await precompress(appDir);
  const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
  console.log(
    `Precompressed ${result.files.length} files of ${kB(result.originalBytes)}: ` +
      `brotli ${kB(result.brotliBytes)}, gzip ${kB(result.gzipBytes)}, ` +
      `in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}
