// The Content-Security-Policy of the app: the server sends it as a header and the build writes it
// into the page, from the one function here, so the two cannot drift apart.
import { framedPages } from './framed-pages.ts';

/** The settings holding the outside pages that screens show in frames. */
export const framedSettings = Object.keys(framedPages) as readonly (keyof typeof framedPages)[];

/**
 * The addresses the app frames, as `pages` (the app's own unless given) sets them, in the order
 * of `framedSettings`; a page that is not set is refused rather than left out of the policy.
 */
export function framedAddresses(pages: Readonly<Record<string, unknown>> = framedPages): string[] {
  return framedSettings.map((key) => {
    const value = pages[key];
    if (typeof value !== 'string') {
      throw new Error(`The app's settings set no address "${key}" for the pages the app frames.`);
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
 * The policy of the app as configured: framing the pages the app shows in frames (or `addresses`)
 * and calling the origin of the backend a release build is made for, or only its own origin when
 * `backendOrigin` is null. The server's header and the built page's meta element both come from
 * here, so they cannot drift apart.
 */
export function appContentSecurityPolicy(
  backendOrigin: string | null,
  delivery: PolicyDelivery,
  addresses: readonly string[] = framedAddresses(),
): string {
  return contentSecurityPolicy({ frameOrigins: originsOf(addresses), backendOrigin }, delivery);
}
