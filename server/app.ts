import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { appContentSecurityPolicy } from '../contract/content-security-policy.ts';
import { answerError, clientErrorAnswer } from './answers.ts';
import { capConnectionsPerClient } from './client-connections.ts';
import { defaultContentDir, loadContent } from './content.ts';
import {
  backendRoutes,
  contentFiles,
  contentReferences,
  type Endpoint,
  endpoints,
} from './endpoints.ts';
import { openReferralStore } from './referral-store.ts';
import {
  defaultLimits,
  defaultSettings,
  listeningOrigin,
  type ServerLimits,
  type TrustProxy,
} from './settings.ts';
import { addSecurityHeaders, backendPolicy, securityHeaders } from './security-headers.ts';
import { staticApp } from './static-app.ts';

export interface ServerOptions {
  /** Directory of the built app; it must hold index.html unless `onAppNotBuilt` is given. */
  readonly appDir: string;
  /**
   * Lets the server start without a build: it is handed the line to log, and the app's addresses
   * are answered with a page saying how to build it until a build appears. Without it a missing
   * build is a startup error.
   */
  readonly onAppNotBuilt?: (message: string) => void;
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
  /** Timeouts, the connection cap and the referral rate; the settings' defaults unless given. */
  readonly limits?: Partial<ServerLimits>;
  /** The origin logo addresses are written with; the default host and port's unless given. */
  readonly publicOrigin?: string;
  /** Whether the server sits behind TLS, so browsers are told to keep to https; off unless given. */
  readonly behindTls?: boolean;
  /** The proxies whose `X-Forwarded-For` names the client; none unless given. */
  readonly trustProxy?: TrustProxy;
}

/**
 * The server, ready but not listening. Rejects, before any route exists, when a content file is
 * missing or malformed, the referral database cannot be opened, or there is no built app and no
 * `onAppNotBuilt`.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const table = options.endpoints ?? endpoints;
  const content = await loadContent(
    options.contentDir ?? defaultContentDir,
    contentFiles(table),
    contentReferences(table),
  );
  const referrals = openReferralStore(options.dbPath);

  const limits = { ...defaultLimits(), ...options.limits };
  const trustProxy = options.trustProxy ?? false;
  // Node refuses a headers timeout longer than the request's.
  const headersTimeout = Math.min(limits.headersTimeout, limits.requestTimeout);
  const app = Fastify({
    logger: false,
    // What it returns is dropped: the answer is sent by then.
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
    // The address of a request Node could not read may not have been read, so the stricter of the
    // two policies is given.
    clientErrorHandler: clientErrorAnswer({
      'content-security-policy': backendPolicy,
      ...securityHeaders(options.behindTls ?? false),
    }),
    // A proxy may send the whole address (`GET http://host/backend/...`); it is routed, and
    // given its headers, by its path, as the same request in the usual form would be.
    rewriteUrl: (request) => originForm(request.url ?? '/'),
    // No address but the referral POST takes a body, and that one sets its own limit. Any other
    // body is refused from its Content-Length alone (or at its first chunk), before it is read
    // or parsed: the answer is the address's 404 or 405 all the same. (Fastify takes no 0.)
    bodyLimit: 1,
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    // The rate limit then keys on the client the proxy names, never on one a client wrote.
    trustProxy: fastifyTrustProxy(trustProxy),
    // Fastify sets the request timeout on the Node server after creating it, which leaves the
    // headers timeout at 60 s; above the request timeout, Node then never cuts a request. The
    // headers timeout also cuts a connection that sends nothing at all. Node looks for late
    // requests only this often (30 s unless told).
    http: {
      requestTimeout: limits.requestTimeout,
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeout / 4)),
    },
  });
  // Slow clients that each hold a connection must not use up the process's file descriptors,
  // nor one client every place there is.
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient, trustProxy);
  app.setErrorHandler(answerError);
  // eslint-disable-next-line @typescript-eslint/require-await -- Fastify waits on an async hook, and reports a throw from close as its failure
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
    // Request bodies are never decompressed: the app sends none compressed, and a kilobyte of
    // gzip can unpack to a megabyte of JSON to parse.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 256,
      globalDecompression: false,
    });
    // Only routes that ask for it are limited (the referral POST): a cold start alone fetches
    // dozens of files and lists.
    await app.register(fastifyRateLimit, {
      global: false,
      max: limits.referralsPerMinute,
      timeWindow: 60_000,
    });
    addSecurityHeaders(app, {
      policy: appContentSecurityPolicy(
        options.backendOrigin ?? null,
        'header',
        options.framedAddresses,
      ),
      behindTls: options.behindTls ?? false,
    });

    await staticApp(app, {
      appDir: options.appDir,
      ...(options.onAppNotBuilt ? { onNotBuilt: options.onAppNotBuilt } : {}),
    });
    await app.register(backendRoutes, {
      prefix: '/backend',
      table,
      content,
      referrals,
      publicOrigin:
        options.publicOrigin ?? listeningOrigin(defaultSettings.host, Number(defaultSettings.port)),
    });
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    // Closing an instance that never became ready need not run its onClose hooks.
    referrals.close();
    throw error;
  }
}

/**
 * The trust in the form Fastify takes. It treats a bare hop count as trusting no one, since a
 * client that reaches the server directly could then name any address; an operator who gives one
 * says that only the proxies can reach it, so the nearest hops are trusted whatever they are.
 */
function fastifyTrustProxy(trust: TrustProxy): NonNullable<FastifyServerOptions['trustProxy']> {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return [...trust];
}

/** An absolute-form request target (`http://host/path?query`) as its path and query. */
function originForm(target: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  if (authority === null) return target;
  const rest = target.slice(authority[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}
