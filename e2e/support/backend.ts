import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { type Endpoint, endpoints, isSet } from '../../contract/backend';

export { endpoints, isSet };

/** The path the reference backend answers an endpoint at, as `URL.pathname` gives it. */
export const backendPath = (endpoint: Endpoint): string => `/backend/${endpoint.path}`;

/** A `page.route` pattern for the endpoint's requests that carry no query. */
export const backendRoute = (endpoint: Endpoint): string => `**${backendPath(endpoint)}`;

/** A content file of the reference backend, parsed: the records the app is shown. */
export const content = <T>(file: string): T =>
  JSON.parse(readFileSync(join(__dirname, '../../server/content', file), 'utf8')) as T;

/** Every request the page sends to the backend from now on, in the order sent. */
export function recordBackendRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/backend/')) requests.push(request);
  });
  return requests;
}
