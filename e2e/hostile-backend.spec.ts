import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, pressBackButton, test } from './support/app-test';
import { type Endpoint as BackendEndpoint, endpoints as contract } from '../contract/backend';

/**
 * Every GET the app sends, answered with what a broken or hostile backend could send. A screen
 * must not crash, must not run what the backend wrote, must stay navigable, and must report the
 * failures it reports for a plain outage.
 */

const home = 'app-home-page';

interface Endpoint {
  /** Backend path under `/backend/`. */
  readonly path: string;
  /** The one query key the request carries, if any. */
  readonly query?: string;
  /** The screen that sends it, its element and the home tile that leads there (none for home). */
  readonly route: string;
  readonly screen: string;
  readonly tile?: string;
  /** Whether each element wraps its fields in `data`. */
  readonly enveloped: boolean;
  /** Opens the panel or section whose request this is, once the screen is shown. */
  readonly open?: (page: Page) => Promise<unknown>;
  /** How the screen reports a failed request. */
  readonly failure: { readonly toast: string } | { readonly errorCard: string };
  /** Tells apart in the test names a request that more than one screen sends. */
  readonly sentBy?: string;
}

/** The endpoint's request without its query key, and with it. */
const plain = ({ path, envelope }: BackendEndpoint) => ({ path, enveloped: envelope });
const queried = (endpoint: BackendEndpoint & { readonly query: string }) => ({
  ...plain(endpoint),
  query: endpoint.query,
});

const endpoints: readonly Endpoint[] = [
  {
    ...plain(contract.upcomingEvents),
    route: '/home',
    screen: home,
    failure: { toast: 'Upcoming events could not be loaded. Please check your connection.' },
  },
  {
    ...plain(contract.institutionTypes),
    route: '/approved-licensees',
    screen: 'app-approved-licensees-page',
    tile: 'Approved Licensees',
    failure: { toast: 'Failed to load approved institutions. Mind trying again?' },
  },
  {
    ...plain(contract.licencees),
    route: '/approved-licensees',
    screen: 'app-approved-licensees-page',
    tile: 'Approved Licensees',
    failure: { toast: 'Failed to load licencees. Mind trying again?' },
  },
  {
    ...queried(contract.licencees),
    route: '/approved-licensees',
    screen: 'app-approved-licensees-page',
    tile: 'Approved Licensees',
    open: (page) => page.locator('app-approved-licensees-page .panel-heading').first().click(),
    failure: { toast: 'Something happened. Mind trying again?' },
  },
  {
    ...plain(contract.approvedInstitutions),
    route: '/approved-institutions',
    screen: 'app-approved-institutions-page',
    tile: 'Approved Institutions',
    failure: { toast: 'Something happened. Mind trying again?' },
  },
  {
    ...queried(contract.approvedInstitutions),
    route: '/approved-institutions',
    screen: 'app-approved-institutions-page',
    tile: 'Approved Institutions',
    open: (page) =>
      page
        .locator('app-approved-institutions-page ion-accordion ion-item[slot=header]')
        .first()
        .click(),
    failure: { toast: 'Something happened. Mind trying again?' },
  },
  {
    ...plain(contract.investmentCategories),
    route: '/market-intermediaries',
    screen: 'app-market-intermediaries-page',
    tile: 'Market Intermediaries',
    failure: { toast: 'Failed to load investment categories' },
  },
  {
    ...queried(contract.intermediaries),
    route: '/market-intermediaries',
    screen: 'app-market-intermediaries-page',
    tile: 'Market Intermediaries',
    open: (page) =>
      page
        .locator('app-market-intermediaries-page ion-accordion > ion-item[slot=header]')
        .first()
        .click(),
    failure: { toast: 'Failed to load institutions' },
  },
  {
    ...plain(contract.investmentSteps),
    route: '/how-to-invest',
    screen: 'app-how-to-invest-page',
    tile: 'ABCs of Investing',
    failure: { toast: 'Failed to load investment tips. Please try again.' },
  },
  {
    ...plain(contract.educationItems),
    route: '/educational-materials',
    screen: 'app-educational-materials-page',
    tile: 'Educational Materials',
    failure: { toast: 'Something happened. Mind trying again?' },
  },
  {
    ...plain(contract.investmentProducts),
    route: '/regulated-products',
    screen: 'app-regulated-products-page',
    tile: 'Regulated Products',
    failure: { toast: 'Failed to load investment products. Try again.' },
  },
  {
    ...plain(contract.weeklyTips),
    route: '/weekly-tips',
    screen: 'app-weekly-tips-page',
    tile: 'Weekly Tips',
    failure: { errorCard: 'Failed to load weekly tips. Please try again.' },
  },
  {
    ...plain(contract.latestNews),
    route: '/latest-news',
    screen: 'app-latest-news-page',
    tile: 'Latest News',
    failure: { toast: 'Failed to load news. Mind trying again?' },
  },
  {
    ...plain(contract.marketAlerts),
    route: '/market-alerts',
    screen: 'app-market-alerts-page',
    tile: 'Market Alerts',
    failure: { toast: 'Failed to load market alerts. Please try again later.' },
  },
  // The firm check of the approved licensees' Search view asks for these as well.
  ...[
    {
      ...plain(contract.marketAlerts),
      errorCard:
        'Market alerts could not be loaded, so this search cannot warn you about firms named in them.',
    },
    {
      ...plain(contract.approvedInstitutions),
      errorCard:
        'Approved institutions could not be loaded in full, so this search may miss some of them.',
    },
    {
      ...queried(contract.approvedInstitutions),
      errorCard:
        'Approved institutions could not be loaded in full, so this search may miss some of them.',
    },
    {
      ...plain(contract.investmentCategories),
      errorCard: 'Market intermediaries could not be loaded, so this search may miss some of them.',
    },
    {
      ...queried(contract.intermediaries),
      errorCard: 'Market intermediaries could not be loaded, so this search may miss some of them.',
    },
  ].map(({ errorCard, ...request }): Endpoint => ({
    ...request,
    route: '/approved-licensees',
    screen: 'app-approved-licensees-page',
    tile: 'Approved Licensees',
    open: (page) =>
      page.locator('app-approved-licensees-page ion-segment-button[value=search]').click(),
    failure: { errorCard },
    sentBy: 'the firm check',
  })),
];

type Fields = Record<string, unknown>;

/** What the route handler answers: a fault of the connection, or a body built from a real record. */
type Answer =
  | { readonly abort: true }
  | { readonly status: number; readonly body: string; readonly contentType?: string };

interface HostileCase {
  readonly name: string;
  /** Whether the screen must report it as a failed request. */
  readonly reported: boolean;
  readonly answer: (sample: Fields, wrap: (fields: Fields) => unknown) => Answer;
}

const injected = '<img src=x onerror="window.pwned=1"><script>window.pwned=1</script>';
const json = (value: unknown): Answer => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
const everyField = (sample: Fields, value: (old: unknown) => unknown): Fields =>
  Object.fromEntries(Object.entries(sample).map(([key, old]) => [key, value(old)]));
const withAddresses = (sample: Fields, address: string): Fields => ({
  ...sample,
  url: address,
  logo: address,
  item_file: address,
});

const hostileCases: readonly HostileCase[] = [
  {
    name: 'status 500',
    reported: true,
    answer: () => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' }),
  },
  { name: 'an aborted connection', reported: true, answer: () => ({ abort: true }) },
  {
    name: 'a body that is not JSON',
    reported: true,
    answer: () => ({ status: 200, contentType: 'application/json', body: '<html>oops' }),
  },
  {
    name: 'an empty body',
    reported: false,
    answer: () => ({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'an object instead of an array',
    reported: false,
    answer: (sample, wrap) => json(wrap(sample)),
  },
  {
    name: 'an array of numbers and nulls',
    reported: false,
    answer: () => json([1, null, 2.5, null, 0]),
  },
  {
    name: 'elements without data',
    reported: false,
    answer: () => json([{}, { other: 1 }, { data: null }, { data: 'text' }, { data: [] }]),
  },
  {
    name: 'null fields',
    reported: false,
    answer: (sample, wrap) => json([wrap(everyField(sample, () => null))]),
  },
  {
    name: 'number fields',
    reported: false,
    answer: (sample, wrap) => json([wrap(everyField(sample, () => 12345))]),
  },
  {
    name: 'text of 100,000 characters',
    reported: false,
    answer: (sample, wrap) => json([wrap(everyField(sample, () => 'W'.repeat(100_000)))]),
  },
  {
    name: 'text holding HTML and script',
    reported: false,
    answer: (sample, wrap) =>
      json([
        wrap(
          everyField(sample, (old) => (typeof old === 'string' ? `${old}${injected}` : injected)),
        ),
      ]),
  },
  {
    name: 'javascript: addresses',
    reported: false,
    answer: (sample, wrap) => json([wrap(withAddresses(sample, 'javascript:window.pwned=1'))]),
  },
  {
    name: 'data: addresses',
    reported: false,
    answer: (sample, wrap) =>
      json([wrap(withAddresses(sample, 'data:text/html,<script>window.pwned=1</script>'))]),
  },
  {
    name: '10,000 rows',
    reported: false,
    answer: (sample, wrap) =>
      json(
        Array.from({ length: 10_000 }, (_, index) =>
          wrap(
            Object.fromEntries(
              Object.entries(sample).map(([key, old]) => [
                key,
                /name|title/.test(key) ? `${String(old)} ${index}` : old,
              ]),
            ),
          ),
        ),
      ),
  },
];

/** Whether a request is the endpoint's: same path, and its query key present or absent as listed. */
function isRequestOf(endpoint: Endpoint, address: string): boolean {
  const url = new URL(address);
  if (url.pathname !== `/backend/${endpoint.path}`) return false;
  return endpoint.query ? url.searchParams.has(endpoint.query) : url.search === '';
}

/** The first record of the real answer, so each case is built from what the endpoint really sends. */
async function sampleOf(route: Route, endpoint: Endpoint): Promise<Fields> {
  const real: unknown = await (await route.fetch()).json();
  const first: unknown = Array.isArray(real) ? real[0] : real;
  const record = endpoint.enveloped ? (first as { data?: unknown } | undefined)?.data : first;
  return typeof record === 'object' && record !== null ? (record as Fields) : {};
}

/** Answers the endpoint with `hostile`; resolves once the first hostile answer has gone out. */
async function answerWith(
  page: Page,
  endpoint: Endpoint,
  hostile: HostileCase,
): Promise<{ sent: Promise<void> }> {
  let delivered!: () => void;
  const sent = new Promise<void>((resolve) => (delivered = resolve));
  const wrap = (fields: Fields) => (endpoint.enveloped ? { data: fields } : fields);
  await page.route(
    (url) => isRequestOf(endpoint, url.href),
    async (route) => {
      const answer = hostile.answer(await sampleOf(route, endpoint), wrap);
      if ('abort' in answer) await route.abort();
      else await route.fulfill(answer);
      delivered();
    },
  );
  // Wrapped, so that awaiting the set-up does not wait for the answer as well.
  return { sent };
}

/** Lets the screen take the answer in and draw it. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );

async function expectNothingInjected(page: Page) {
  expect(
    await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned),
  ).toBeUndefined();
  const unsafe = await page.evaluate(() => [
    ...Array.from(document.querySelectorAll('img[src="x"], script:not([src])')).map((element) =>
      element.outerHTML.slice(0, 80),
    ),
    ...Array.from(document.querySelectorAll<HTMLElement>('[href], [src]'))
      .map((element) => element.getAttribute('href') ?? element.getAttribute('src') ?? '')
      .filter(
        (address) =>
          /^\s*(javascript|data):/i.test(address) && !address.startsWith('data:image/svg+xml'),
      ),
  ]);
  expect(unsafe).toEqual([]);
}

async function enterFromHome(page: Page, endpoint: Endpoint) {
  const tile = endpoint.tile ?? 'Market Facts';
  const route = endpoint.tile ? endpoint.route : '/market-facts';
  const screen = endpoint.tile ? endpoint.screen : 'app-market-facts-page';
  await page.locator(`${home} .tile[aria-label="${tile}"]`).click();
  await expectScreen(page, route, screen);
  return screen;
}

test.describe('hostile backend answers', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'wide', 'one viewport is enough for answer handling');
  });

  for (const endpoint of endpoints) {
    const label = `${endpoint.path}${endpoint.query ? `?${endpoint.query}=…` : ''}${
      endpoint.sentBy ? ` (${endpoint.sentBy})` : ''
    }`;
    for (const hostile of hostileCases) {
      test(`${label} answered with ${hostile.name}`, async ({ page }) => {
        // Screens draw long lists a page at a time, so even ten thousand rows take seconds; building
        // and answering them still takes longer than a usual case.
        if (hostile.name === '10,000 rows') test.setTimeout(60_000);
        const answered = await answerWith(page, endpoint, hostile);
        await page.goto('/home');
        await expectScreen(page, '/home', home);
        if (endpoint.tile) await enterFromHome(page, endpoint);
        if (endpoint.open) await endpoint.open(page);
        await answered.sent;
        await settled(page);

        if (hostile.reported) {
          if ('toast' in endpoint.failure) {
            await expect(
              page.locator('ion-toast .toast-message', { hasText: endpoint.failure.toast }).first(),
            ).toBeVisible();
          } else {
            await expect(page.locator(`${endpoint.screen} .error-card .error-text`)).toHaveText(
              endpoint.failure.errorCard,
            );
          }
        }
        await expectNothingInjected(page);

        // The screen stays usable: both back buttons lead home, from a screen reached the usual way.
        const above = endpoint.tile ? endpoint.screen : await enterFromHome(page, endpoint);
        await page.locator(`${above} ion-back-button`).click();
        await expectScreen(page, '/home', home);
        await enterFromHome(page, endpoint);
        await pressBackButton(page);
        await expectScreen(page, '/home', home);
        await expectNothingInjected(page);
      });
    }
  }
});
