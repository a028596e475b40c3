import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { backendOriginOf } from '../contract/backend-host.ts';
import { StartupError } from './startup-error.ts';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Absolute directory of the built app. */
  readonly appDir: string;
  /**
   * Whether a missing build stops the server from starting. It does when ORVANE_APP_DIR names the
   * folder: an operator who points it at the wrong place must hear so at once, not find a page
   * saying the app is not built. The default folder is missing in any checkout not built yet,
   * where the backend alone is what `npm run dev` needs.
   */
  readonly requireBuiltApp: boolean;
  /** Absolute path of the SQLite file. */
  readonly dbPath: string;
  readonly logRequests: boolean;
  /**
   * Origin of the backend a release build calls instead of this server (`https://` and the host it
   * was built with), which the app is then allowed to connect to; null when the app calls this one.
   */
  readonly backendOrigin: string | null;
  /**
   * The origin clients reach this server at, which the addresses in its answers (the logos') are
   * written with; never taken from a request, whose Host header the client chooses.
   */
  readonly publicOrigin: string;
  /** Whether a TLS proxy in front answers for this server, so browsers may be told to keep to https. */
  readonly behindTls: boolean;
  /**
   * Which peers are proxies whose `X-Forwarded-For` names the client: none (false), the nearest so
   * many hops, or the proxies at these addresses and ranges. The same forms Fastify's
   * `trustProxy` takes.
   */
  readonly trustProxy: TrustProxy;
  readonly limits: ServerLimits;
}

export type TrustProxy = false | number | readonly string[];

/** What one client or connection may hold of the server; times in milliseconds. */
export interface ServerLimits {
  /** From a request's first byte to its whole body: a body that trickles in is cut with 408. */
  readonly requestTimeout: number;
  /** How long a connection may stay silent before it is closed. */
  readonly connectionTimeout: number;
  /** How long an idle keep-alive connection is kept for the client's next request. */
  readonly keepAliveTimeout: number;
  /** Connections open at once; any beyond are closed as they arrive. */
  readonly maxConnections: number;
  /** Connections open at once from one client address; any beyond are closed as they arrive. */
  readonly maxConnectionsPerClient: number;
  /** From a connection's first byte, or a request's, to the end of its head. */
  readonly headersTimeout: number;
  /** Referrals one client address may post per minute. */
  readonly referralsPerMinute: number;
}

/** The repository root: relative paths in the settings are taken from here, not from the cwd. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const defaultSettings = {
  host: '127.0.0.1',
  port: '8100',
  appDir: 'dist/orvane/browser',
  dbPath: 'server/data/referrals.sqlite',
  // Seconds: a phone on a slow network sends a referral in well under this.
  requestTimeout: '30',
  connectionTimeout: '60',
  keepAliveTimeout: '5',
  maxConnections: '1000',
  // A browser opens six or so; a household or an office behind one address, a few times that.
  maxConnectionsPerClient: '50',
  // A request head is a few hundred bytes, which even a poor mobile network carries in a second.
  headersTimeout: '5',
  // A tap per referral is a few a minute at most; a script is what meets this.
  referralsPerMinute: '120',
} as const;

/** Reads the settings from environment variables; an unset or empty variable takes its default. */
export function readSettings(env: NodeJS.ProcessEnv, root: string = repoRoot): Settings {
  // An empty value is how a shell or a service file usually "unsets" a variable.
  const value = (name: string, fallback: string): string => env[name]?.trim() || fallback;
  const host = value('ORVANE_HOST', defaultSettings.host);
  const port = parsePort(value('ORVANE_PORT', defaultSettings.port));
  return {
    host,
    port,
    appDir: path.resolve(root, value('ORVANE_APP_DIR', defaultSettings.appDir)),
    requireBuiltApp: value('ORVANE_APP_DIR', '') !== '',
    dbPath: databasePath(root, value('ORVANE_DB', defaultSettings.dbPath)),
    logRequests: env['ORVANE_LOG'] === '1',
    backendOrigin: parseBackendHost(env['ORVANE_BACKEND_HOST']?.trim() ?? ''),
    publicOrigin: parsePublicOrigin(env['ORVANE_PUBLIC_ORIGIN']?.trim() ?? '', host, port),
    behindTls: env['ORVANE_BEHIND_TLS'] === '1',
    trustProxy: parseTrustProxy(env['ORVANE_TRUST_PROXY']?.trim() ?? ''),
    limits: readLimits(value),
  };
}

/** The limits when no variable sets them. */
export function defaultLimits(): ServerLimits {
  return readLimits((_name, fallback) => fallback);
}

function readLimits(value: (name: string, fallback: string) => string): ServerLimits {
  const count = (name: string, fallback: string) => parseCount(name, value(name, fallback));
  return {
    requestTimeout: 1000 * count('ORVANE_REQUEST_TIMEOUT', defaultSettings.requestTimeout),
    connectionTimeout: 1000 * count('ORVANE_CONNECTION_TIMEOUT', defaultSettings.connectionTimeout),
    keepAliveTimeout: 1000 * count('ORVANE_KEEP_ALIVE_TIMEOUT', defaultSettings.keepAliveTimeout),
    maxConnections: count('ORVANE_MAX_CONNECTIONS', defaultSettings.maxConnections),
    maxConnectionsPerClient: count(
      'ORVANE_MAX_CONNECTIONS_PER_CLIENT',
      defaultSettings.maxConnectionsPerClient,
    ),
    headersTimeout: 1000 * count('ORVANE_HEADERS_TIMEOUT', defaultSettings.headersTimeout),
    referralsPerMinute: count('ORVANE_REFERRAL_RATE_LIMIT', defaultSettings.referralsPerMinute),
  };
}

// Zero would mean "no limit" to Node, which is what these settings exist to prevent.
function parseCount(name: string, text: string): number {
  const count = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(count >= 1)) {
    throw new StartupError(`${name} must be a whole number of at least 1, not "${text}".`);
  }
  return count;
}

/**
 * `ORVANE_TRUST_PROXY`: empty for none, a hop count, or proxy addresses and ranges separated by
 * commas (`10.0.0.5, 192.168.1.0/24`). Anything else stops the start: a mistyped list must not
 * quietly leave every user behind the proxy sharing one allowance, nor trust every client.
 */
function parseTrustProxy(text: string): TrustProxy {
  if (text === '') return false;
  if (/^\d{1,3}$/.test(text) && Number(text) >= 1) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  if (entries.every(isAddressOrRange)) return entries;
  throw new StartupError(
    'ORVANE_TRUST_PROXY must be the number of proxies in front (such as 1) or their addresses ' +
      `and ranges separated by commas (such as 10.0.0.5, 192.168.1.0/24), not "${text}".`,
  );
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
  return bits >= 0 && bits <= (family === 4 ? 32 : 128);
}

/** The origin of a server reached at the address and port it listens on. */
export function listeningOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function parsePublicOrigin(text: string, host: string, port: number): string {
  if (text === '') return listeningOrigin(host, port);
  const url = URL.parse(text);
  // Only an origin: a path, query or credentials would end up inside every logo address.
  const origin =
    url && (url.protocol === 'https:' || url.protocol === 'http:') && `${url.origin}/` === url.href
      ? url.origin
      : undefined;
  if (!origin) {
    throw new StartupError(
      `ORVANE_PUBLIC_ORIGIN must be an http(s) origin such as https://app.regulator.example, not "${text}".`,
    );
  }
  return origin;
}

/** The origin of a backend host, in the same form the release build accepts for the same variable. */
export function parseBackendHost(host: string): string | null {
  const origin = backendOriginOf(host);
  if (origin === undefined) {
    throw new StartupError(
      `ORVANE_BACKEND_HOST must be a host name with an optional port, such as api.regulator.example, not "${host}".`,
    );
  }
  return origin;
}

function parsePort(text: string): number {
  // Number() alone would take "8e3" or "0x1f90" and listen somewhere unexpected.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new StartupError(`ORVANE_PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** SQLite's ":memory:" names no file, so it is not turned into a path in the repository. */
function databasePath(root: string, setting: string): string {
  return setting === ':memory:' ? setting : path.resolve(root, setting);
}
