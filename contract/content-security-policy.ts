import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './settings.ts';
import { StartupError } from './startup-error.ts';

/** The app's configuration file, whose addresses decide what the app may frame. */
export const appSettingsFile = path.join(repoRoot, 'src/app/app-settings.ts');

/** The settings holding the outside pages that screens show in frames. */
export const framedSettings = [
  'tickerTapeUrl',
  'liveBoardHost',
  'videoPlaylistUrl',
  'mapEmbedUrl',
] as const;

/**
 * The addresses the app frames, as its configuration module (`file`) sets them. Read from the app
 * itself rather than kept here, so a changed address is allowed as soon as the app is built with
 * it, and nothing else ever is.
 */
export async function framedAddresses(file: string = appSettingsFile): Promise<string[]> {
  // Loaded by its address at run time: it is the app's module, not part of the server's program.
  const module = (await import(pathToFileURL(file).href)) as {
    appSettings?: Record<string, unknown>;
  };
  return framedSettings.map((key) => {
    const value = module.appSettings?.[key];
    if (typeof value !== 'string') {
      throw new StartupError(`${file} sets no address "${key}" for the pages the app frames.`);
    }
    return value;
  });
}

/** The distinct origins of http(s) addresses, in the order given; anything else is left out. */
export function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
  }
  return [...origins];
}

export interface PolicyOptions {
  /** Origins the app may show in frames. */
  readonly frameOrigins: readonly string[];
  /** Origin of a backend on another host (a release build's), which the app may call besides its own. */
  readonly backendOrigin?: string | null;
}

/**
 * How a policy reaches the browser: as a response header, or in a `<meta http-equiv>` of the page
 * itself, which holds wherever the page is served from (the native apps' local files, a static
 * host) but cannot carry `frame-ancestors`.
 */
export type PolicyDelivery = 'header' | 'meta';

/** Directives that a policy in a meta element may not carry; the browser ignores them there. */
const headerOnlyDirectives: ReadonlySet<string> = new Set(['frame-ancestors']);

/**
 * The Content-Security-Policy the app is served with: only its own scripts run (no inline script,
 * no eval), it calls only its backend, frames only the configured pages and is framed by no one.
 * Styles may be inline because the UI toolkit sets them on elements as it animates.
 */
export function contentSecurityPolicy(
  options: PolicyOptions,
  delivery: PolicyDelivery = 'header',
): string {
  const connect = ["'self'", ...(options.backendOrigin ? [options.backendOrigin] : [])];
  const frames = options.frameOrigins.length > 0 ? options.frameOrigins : ["'none'"];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    // Backend answers name pictures on outside hosts; only encrypted ones are shown.
    ['img-src', "'self'", 'https:'],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['frame-src', ...frames],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives
    .filter(([name]) => delivery === 'header' || !headerOnlyDirectives.has(name))
    .map((directive) => directive.join(' '))
    .join('; ');
}

/**
 * The policy of the app as configured: framing the pages `src/app/app-settings.ts` names (or
 * `addresses`) and calling the origin of the backend a release build is made for, or only its own
 * origin when `backendOrigin` is null. The server's header and the built page's meta element both come
 * from here, so they cannot drift apart.
 */
export async function appContentSecurityPolicy(
  backendOrigin: string | null,
  delivery: PolicyDelivery,
  addresses?: readonly string[],
): Promise<string> {
  const frameOrigins = originsOf(addresses ?? (await framedAddresses()));
  return contentSecurityPolicy({ frameOrigins, backendOrigin }, delivery);
}
