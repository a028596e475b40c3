import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * The address itself when it is an absolute http(s) address, otherwise null. Addresses that come
 * from the backend pass through this before they become a link, a picture or a window, so a
 * `javascript:` or `data:` value can never run.
 */
export function httpAddressOrNull(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? address.trim() : null;
  } catch {
    return null;
  }
}

/** The host an http(s) address leads to (`www.example.org`), for showing the user; else null. */
export function httpAddressHost(address: unknown): string | null {
  const checked = httpAddressOrNull(address);
  return checked === null ? null : new URL(checked).host;
}

/**
 * Marks one of the app's own configured addresses as a frame source. Only configuration, never
 * data, comes here; anything that is not http(s) is refused and the frame stays blank.
 */
export function configuredFrameSource(
  sanitizer: DomSanitizer,
  address: string,
): SafeResourceUrl | null {
  const checked = httpAddressOrNull(address);
  return checked === null ? null : sanitizer.bypassSecurityTrustResourceUrl(checked);
}
