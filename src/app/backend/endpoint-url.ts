/** The one query key an endpoint may take, and its value as received. */
export interface EndpointQuery {
  readonly key: string;
  readonly value: string;
}

// A lone surrogate (half of a broken emoji in backend text) would make encodeURIComponent throw;
// it is sent as U+FFFD instead, which is what a browser does when it writes such text as UTF-8.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a query value as a URI component: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( )
 * becomes the escapes of its UTF-8 bytes in upper-case hexadecimal.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(loneSurrogate, '\uFFFD'));
}

/** The address of an endpoint: the base, the relative path, and at most one encoded query. */
export function endpointUrl(base: string, path: string, query?: EndpointQuery): string {
  const address = base + path;
  return query ? `${address}?${query.key}=${encodeQueryValue(query.value)}` : address;
}
