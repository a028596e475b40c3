import type { FastifyInstance, FastifyReply } from 'fastify';

import { pathOf } from './answers.ts';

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

/** What backend answers are held to, unless one sets a policy of its own. */
export const backendPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * The origins of the app's development server (`ng serve`), the only pages of another origin that
 * may call the backend: the built app is served from this server's own origin and needs none.
 */
export const developmentOrigins: readonly string[] = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
];

export function isDevelopmentOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && developmentOrigins.includes(origin);
}

// The text formats of a built app; the compressor picks the same ones (images and woff2 fonts
// are compressed already).
const compressibleType =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)\b|image\/svg\+xml\b)|\+(?:json|xml)\b/i;

/**
 * The headers every answer carries besides its policy, in the order they are sent; also those of
 * the answers written to the socket without a route.
 */
export function securityHeaders(behindTls: boolean): Readonly<Record<string, string>> {
  return {
    'x-content-type-options': 'nosniff',
    // Other sites get the origin only; embedded players refuse to play with no referrer at all.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy,
    // Browsers are told to keep to https only by a server that sits behind TLS.
    ...(behindTls ? { 'strict-transport-security': strictTransportSecurity } : {}),
  };
}

/**
 * Adds the headers of every answer: who may read the backend's answers (CORS), the app's
 * Content-Security-Policy `policy` on everything but the backend's, and the security headers.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  options: { readonly policy: string; readonly behindTls: boolean },
): void {
  app.addHook('onSend', async (request, reply) => {
    // The development server's pages are the only other origin that calls the backend; the
    // built app is served from here. Any other site gets no leave to read an answer.
    if (!isBackendPath(pathOf(request.url))) return;
    appendVary(reply, 'origin');
    const origin = request.headers.origin;
    if (isDevelopmentOrigin(origin)) reply.header('access-control-allow-origin', origin);
  });

  const headers = securityHeaders(options.behindTls);
  app.addHook('onSend', async (request, reply) => {
    // Every answer of the app, not only index.html: the service worker script is held to the
    // policy it is served with. Backend answers are data; a document file opened from there is
    // shown by the browser's own viewer, which the app's policy would only get in the way of.
    if (!isBackendPath(pathOf(request.url))) {
      reply.header('content-security-policy', options.policy);
    }
    reply.headers(headers);
    varyOnEncoding(reply);
  });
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
  if (typeof type === 'string' && compressibleType.test(type)) {
    appendVary(reply, 'accept-encoding');
  }
}

function appendVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  const tokens = current.split(',').map((token) => token.trim().toLowerCase());
  if (tokens.includes(name) || tokens.includes('*')) return;
  reply.header('vary', current ? `${current}, ${name}` : name);
}
