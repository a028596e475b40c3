/**
 * The origin a release build's backend host stands for (`api.regulator.example:8443` gives
 * `https://api.regulator.example:8443`), null for no host, and undefined for anything that is not
 * a host name with an optional port. The server's settings and the build's start pages both read
 * the host, and must agree on what it allows.
 */
export function backendOriginOf(host: string): string | null | undefined {
  if (host === '') return null;
  return /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? URL.parse(`https://${host}`)?.origin : undefined;
}
