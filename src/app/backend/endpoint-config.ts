/** The fixed base addresses of the regulator's backend. */
export interface EndpointConfig {
  /** Base of every backend request. */
  readonly BASE_API_URL: string;
  /**
   * Base of uploaded document files; the backend really serves them under the doubled slash.
   * Encrypted like every other request: a document fetched in the clear could be swapped on the
   * way, and Android refuses cleartext outright.
   */
  readonly FILE_API_URL: string;
  /** Kept for the backend's sake; holds the same address as BASE_API_URL and nothing reads it. */
  readonly LOCAL_API_URL: string;
}

/**
 * Forms the base addresses for a backend host. Without a host (every build but a release build)
 * the addresses are paths on the app's own origin, where the reference backend serves both the
 * app and `/backend/`, whatever port it was started on.
 */
export function endpointConfigFor(host: string): EndpointConfig {
  const base = host ? `https://${host}/backend/` : '/backend/';
  const files = `${base}/admin/views/Files/`;
  return Object.freeze({ BASE_API_URL: base, FILE_API_URL: files, LOCAL_API_URL: base });
}

const buildHost = typeof ORVANE_BACKEND_HOST === 'string' ? ORVANE_BACKEND_HOST : '';

export const endpointConfig: EndpointConfig = endpointConfigFor(buildHost);
