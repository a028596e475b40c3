import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { capConnectionsPerClient } from './client-connections.ts';
import { defaultContentDir, loadContent } from './content.ts';
import {
  backendPolicy,
  backendRoutes,
  contentFiles,
  contentReferences,
  type Endpoint,
  endpoints,
  failure,
  pathOf,
} from './endpoints.ts';
import { appContentSecurityPolicy } from './content-security-policy.ts';
import { openReferralStore } from './referral-store.ts';
import { isDevelopmentOrigin } from './referrals.ts';
import {
  defaultLimits,
  defaultSettings,
  listeningOrigin,
  type ServerLimits,
  type TrustProxy,
} from './settings.ts';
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
 * Features the app never uses, refused to it and to every page it frames. The video player's own
 * (autoplay, encrypted media, motion sensors, picture-in-picture, full screen) are left alone.
 */
export const permissionsPolicy = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'display-capture',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

// A year, the lifetime browsers' preload lists ask for; subdomains are the operator's to decide.
const strictTransportSecurity = 'max-age=31536000';

// The text formats of a built app; the compressor picks the same ones (images and woff2 fonts
// are compressed already).
const compressibleType =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)\b|image\/svg\+xml\b)|\+(?:json|xml)\b/i;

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
    clientErrorHandler: clientErrorAnswer(options.behindTls ?? false),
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
    app.addHook('onSend', async (request, reply) => {
      // The development server's pages are the only other origin that calls the backend; the
      // built app is served from here. Any other site gets no leave to read an answer.
      if (!isBackendPath(pathOf(request.url))) return;
      appendVary(reply, 'origin');
      const origin = request.headers.origin;
      if (isDevelopmentOrigin(origin)) reply.header('access-control-allow-origin', origin);
    });

    const policy = await appContentSecurityPolicy(
      options.backendOrigin ?? null,
      'header',
      options.framedAddresses,
    );
    app.addHook('onSend', async (request, reply) => {
      // Every answer of the app, not only index.html: the service worker script is held to the
      // policy it is served with. Backend answers are data; a document file opened from there is
      // shown by the browser's own viewer, which the app's policy would only get in the way of.
      if (!isBackendPath(pathOf(request.url))) reply.header('content-security-policy', policy);
      reply.header('x-content-type-options', 'nosniff');
      // Other sites get the origin only; embedded players refuse to play with no referrer at all.
      reply.header('referrer-policy', 'strict-origin-when-cross-origin');
      reply.header('permissions-policy', permissionsPolicy);
      if (options.behindTls) reply.header('strict-transport-security', strictTransportSecurity);
      varyOnEncoding(reply);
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

/**
 * Every fault the framework or a handler raises, answered in the server's own JSON shape. Its
 * messages name framework internals and echo the address asked for, so none of them is passed on.
 */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const given = error.statusCode ?? 500;
  // A body sent to an address that answers nothing makes no difference to that answer.
  const bodyFault = request.is404 && error.code?.startsWith('FST_ERR_CTP_');
  const statusCode = bodyFault ? 404 : given >= 400 && given < 600 ? given : 500;
  if (statusCode >= 500) {
    console.error(`Orvane server: ${request.method} ${pathOf(request.url)} failed:`, error);
  }
  const reason = STATUS_CODES[statusCode] ?? 'Error';
  return failure(reply, statusCode, reason, errorMessages[statusCode] ?? `${reason}.`);
}

const errorMessages: Readonly<Record<number, string>> = {
  400: 'The request could not be read.',
  404: 'Nothing is answered at this address.',
  408: 'The request did not arrive in time.',
  413: 'The body is too large.',
  415: 'The body is of a type this address does not take.',
  431: 'The request headers are too large.',
  500: 'The server failed to answer; the fault is logged.',
};

/**
 * The answer to a request Node could not read, or that did not arrive in time, written to the
 * socket as no route ever sees it: in the same JSON shape and with the same headers as every
 * other answer. The address may not have been read, so the stricter of the two policies is given.
 */
function clientErrorAnswer(behindTls: boolean) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const statusCode =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    const reason = STATUS_CODES[statusCode]!;
    const body = JSON.stringify({ statusCode, error: reason, message: errorMessages[statusCode] });
    const headers = [
      `HTTP/1.1 ${statusCode} ${reason}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      `content-security-policy: ${backendPolicy}`,
      'x-content-type-options: nosniff',
      'referrer-policy: strict-origin-when-cross-origin',
      `permissions-policy: ${permissionsPolicy}`,
      ...(behindTls ? [`strict-transport-security: ${strictTransportSecurity}`] : []),
      'connection: close',
    ];
    // Nothing is written once an answer has begun, which a second one would corrupt (Node's own
    // handler makes the same check, on the answer it keeps on the socket).
    const answer = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !answer?.headersSent) {
      socket.write(`${headers.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}

/** An absolute-form request target (`http://host/path?query`) as its path and query. */
function originForm(target: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(target);
  if (authority === null) return target;
  const rest = target.slice(authority[0].length);
  return rest.startsWith('/') ? rest : `/${rest}`;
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

function appendVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  const tokens = current.split(',').map((token) => token.trim().toLowerCase());
  if (tokens.includes(name) || tokens.includes('*')) return;
  reply.header('vary', current ? `${current}, ${name}` : name);
}
