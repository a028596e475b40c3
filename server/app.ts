import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { defaultContentDir, loadContent } from './content.ts';
import {
  backendRoutes,
  contentFiles,
  contentReferences,
  type Endpoint,
  endpoints,
  pathOf,
} from './endpoints.ts';
import { contentSecurityPolicy, framedAddresses, originsOf } from './content-security-policy.ts';
import { openReferralStore } from './referral-store.ts';
import { staticApp } from './static-app.ts';

export interface ServerOptions {
  /** Directory of the built app; it must hold index.html. */
  readonly appDir: string;
  /** Directory of the backend's JSON content files, with its `files/` and `logos/` folders. */
  readonly contentDir?: string;
  /** The SQLite file of the referrals, created on first start; ":memory:" keeps them in memory. */
  readonly dbPath: string;
  /** The backend endpoints; the project's own table unless given. */
  readonly endpoints?: readonly Endpoint[];
  /** Receives one line per answered request; without it nothing is logged. */
  readonly log?: (line: string) => void;
  /** Origin of a backend on another host that the app calls (a release build's); none by default. */
  readonly backendOrigin?: string | null;
  /** Addresses the app shows in frames; the app's configured ones unless given. */
  readonly framedAddresses?: readonly string[];
}

// The text formats of a built app; the compressor picks the same ones (images and woff2 fonts
// are compressed already).
const compressibleType =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)\b|image\/svg\+xml\b)|\+(?:json|xml)\b/i;

/**
 * The server, ready but not listening. Rejects when the built app or a content file is missing or
 * malformed, or the referral database cannot be opened, before any route exists.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const table = options.endpoints ?? endpoints;
  const content = await loadContent(
    options.contentDir ?? defaultContentDir,
    contentFiles(table),
    contentReferences(table),
  );
  const referrals = openReferralStore(options.dbPath);

  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => referrals.close());
  try {
    const log = options.log;
    if (log) {
      app.addHook('onResponse', async (request, reply) => {
        log(
          `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
        );
      });
    }

    // Registered first so that its hook covers every route below. The backend's short lists
    // still halve; only below a few hundred bytes does the encoding cost more than it saves.
    await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 256 });

    const policy = contentSecurityPolicy({
      frameOrigins: originsOf(options.framedAddresses ?? (await framedAddresses())),
      backendOrigin: options.backendOrigin ?? null,
    });
    app.addHook('onSend', async (request, reply) => {
      // Every answer of the app, not only index.html: the service worker script is held to the
      // policy it is served with. Backend answers are data; a document file opened from there is
      // shown by the browser's own viewer, which the app's policy would only get in the way of.
      if (!isBackendPath(pathOf(request.url))) reply.header('content-security-policy', policy);
      reply.header('x-content-type-options', 'nosniff');
      // Other sites get the origin only; embedded players refuse to play with no referrer at all.
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      varyOnEncoding(reply);
    });

    await staticApp(app, { appDir: options.appDir });
    await app.register(backendRoutes, { prefix: '/backend', table, content, referrals });
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    // Closing an instance that never became ready need not run its onClose hooks.
    referrals.close();
    throw error;
  }
}

function isBackendPath(pathname: string): boolean {
  return pathname === '/backend' || pathname.startsWith('/backend/');
}

/**
 * A shared cache must not hand an uncompressed copy, stored for a client that asked for none, to
 * everyone else for a year; the compressor only says so when it does compress.
 */
function varyOnEncoding(reply: FastifyReply): void {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !compressibleType.test(type)) return;
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  const tokens = current.split(',').map((token) => token.trim().toLowerCase());
  if (tokens.includes('accept-encoding') || tokens.includes('*')) return;
  reply.header('vary', current ? `${current}, accept-encoding` : 'accept-encoding');
}
