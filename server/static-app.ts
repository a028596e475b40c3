import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { failure, pathOf } from './answers.ts';
import { START_PAGES_FILE } from '../contract/start-pages.ts';
import { readStartPages, startPageFor } from './start-page.ts';
import { StartupError } from './startup-error.ts';

export const cacheControl = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  moderate: 'public, max-age=3600',
} as const;

// The build names its outputs `name-HASH.ext`, so a changed file always gets a new address and an
// old one can be kept for good. Its own hashes are 8 or more of A-Z 0-9; the chunks it merges are
// named by the bundler, whose hashes are 8 of A-Z a-z 0-9 _ - (so may start with a hyphen).
const hashedName = /-(?:[A-Z0-9]{8,}|[A-Za-z0-9_-]{8})\.[A-Za-z0-9]+(?:\.map)?$/;

// The name of a file's precompressed copy, as the static files' plugin looks for one.
const encodedCopy = /\.(?:br|gz|deflate)$/;

// A segment starting with a dot, written plainly or percent-encoded: `.env`, `.git`, `..`.
const dotSegment = /(?:^|\/)(?:\.|%2e)/i;

/** Files at the app's root that describe the current release rather than being part of one. */
const revalidatedAtRoot: ReadonlySet<string> = new Set([
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
  START_PAGES_FILE,
]);

/** The Cache-Control of a file of the built app, given its path relative to the app dir. */
export function cacheControlFor(relativePath: string): string {
  const posixPath = relativePath.split(path.sep).join('/');
  const name = path.posix.basename(posixPath);
  // Must be checked on every load, or a new release keeps referring to the previous bundles (and
  // the service worker keeps handing out the previous app, or the installed app its old icons).
  if (name === 'index.html' || (posixPath === name && revalidatedAtRoot.has(name))) {
    return cacheControl.revalidate;
  }
  // Assets are copied under their own names, which may happen to look hashed but are not.
  if (!posixPath.startsWith('assets/') && hashedName.test(name)) return cacheControl.immutable;
  return cacheControl.moderate;
}

/** Whether `appDir` holds a built app, that is its index.html. */
export async function isBuiltApp(appDir: string): Promise<boolean> {
  return stat(path.join(appDir, 'index.html')).then(
    (stats) => stats.isFile(),
    () => false,
  );
}

/**
 * What app addresses are answered with while there is no build to serve. It names no folder: the
 * server's own paths are for its log, not for whoever opens the page.
 */
export const notBuiltPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvane: the app is not built</title>
  </head>
  <body>
    <h1>The app is not built</h1>
    <p>This server answers <code>/backend/</code>, but it has no built app to serve yet.</p>
    <p>Run <code>npm run build</code>, then reload this page.</p>
    <p>
      Or, to work on the app with live reload, run <code>npm run dev</code> and open the development
      server on port 4200 (<a href="http://localhost:4200/">http://localhost:4200/</a>).
    </p>
  </body>
</html>
`;

/**
 * Serves the built app from `appDir`, with index.html for any other extension-less GET outside
 * `/backend/` so that the app's own routes survive a reload or a shared link. Without a build it
 * refuses to start, unless `onNotBuilt` is given: then it is told why, once, and answers those
 * addresses with `notBuiltPage` until a build appears.
 */
export async function staticApp(
  app: FastifyInstance,
  options: { readonly appDir: string; readonly onNotBuilt?: (message: string) => void },
): Promise<void> {
  const { appDir, onNotBuilt } = options;
  if (!(await isBuiltApp(appDir))) {
    const missing = `No built app at ${appDir} (${path.join(appDir, 'index.html')} is missing).`;
    if (!onNotBuilt) {
      throw new StartupError(
        `${missing} Run \`npm run build\` first, or set ORVANE_APP_DIR to the directory of a built app.`,
      );
    }
    onNotBuilt(
      `${missing} Serving /backend/, and at the app's addresses a page saying how to build it: ` +
        'run `npm run build`, or use `npm run dev`, whose development server on port 4200 needs none.',
    );
  }

  // Nothing the app or its backend serves is named so; such a request is a probe for a secret
  // or a way out of the served folder, and is refused before any file or route is looked up.
  app.addHook('onRequest', async (request, reply) => {
    if (dotSegment.test(pathOf(request.url))) {
      return failure(reply, 404, 'Nothing is answered at this address.');
    }
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request.url);
    // `/backend` never gets here: its routes answer the whole namespace, unknown paths included.
    const appRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      // A missing script or stylesheet must stay a 404: answered with HTML it fails obscurely.
      path.posix.extname(pathname) === '';
    if (!appRoute) return failure(reply, 404, 'Nothing is answered at this address.');
    // Read on each request, so a rebuild under a running server is served at once.
    const [indexHtml, startPages] = await Promise.all([
      readFile(path.join(appDir, 'index.html'), 'utf8').catch(unlessMissing),
      readStartPages(appDir),
    ]);
    // No build yet, or a rebuild between clearing the folder and writing its page.
    if (indexHtml === null) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(notBuiltPage);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', cacheControl.revalidate)
      .send(startPageFor(indexHtml, startPages, pathname));
  });

  await app.register(fastifyStatic, {
    root: appDir,
    // Cache-Control is set per file below, from the file's name.
    cacheControl: false,
    redirect: false,
    // The build's copies of its text files at the best ratio, sent for a file to a client that
    // takes their encoding (brotli first); a file without one is compressed on the fly.
    preCompressed: true,
    // A copy is the file in another encoding, not an address of its own: served as itself it would
    // come with a type saying nothing of what it holds.
    allowedPath: (pathname) => !encodedCopy.test(pathname),
    setHeaders: (reply, filePath) => {
      const file = path.relative(appDir, filePath).replace(encodedCopy, '');
      reply.header('cache-control', cacheControlFor(file));
    },
  });
}

function unlessMissing(error: NodeJS.ErrnoException): null {
  if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
  throw error;
}
