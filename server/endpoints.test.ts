/*
 * Sends requests to a fully built server through Fastify's inject, without opening a port, and
 * checks the answers the app relies on: list records, filters, logo addresses, documents,
 * compression, error answers and cross-origin headers. One server is built for the whole file and
 * shared, so tests must leave its state alone; the test of a configured origin builds and closes
 * its own. List requests mostly pass through getJson, which checks status, content type and array
 * form, and then through records, which takes the fields out of their envelopes. The expected
 * fields are written out here, apart from the rules that loading applies, so a change of those
 * rules does not move the expectations with it.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { endpoints as contract, fieldsOf } from '../contract/backend.ts';
import { buildServer } from './app.ts';
import { defaultContentDir } from './content.ts';
import { appFixture, type TempDir } from './test-support.ts';

type Element = Record<string, unknown>;
/**
 * The fields of one record, taken out of the envelope where there is one. It is the same type as
 * Element, so the compiler does not catch a mix-up of the two.
 */
type Data = Record<string, unknown>;

let appDir: TempDir;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = await appFixture();
  app = await buildServer({ appDir: appDir.dir, dbPath: ':memory:' });
});

afterAll(async () => {
  // The server is closed before its app directory is removed. The optional calls cover a setup
  // that failed partway and left one or both unassigned.
  await app?.close();
  await appDir?.remove();
});

/**
 * The address is passed as the message of the status and array checks, so a failure inside a loop
 * names its request. The elements themselves are cast unchecked; their shape is the caller's to
 * test.
 */
async function getJson(url: string, headers: Record<string, string> = {}): Promise<Element[]> {
  const response = await app.inject({ url, headers });
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  const body: unknown = response.json();
  expect(Array.isArray(body), url).toBe(true);
  return body as Element[];
}

/** The records of an answer whose elements hold them in `data`. */
async function records(url: string): Promise<Data[]> {
  // Suits enveloped lists only. For a bare list such as the market alerts it would give undefined
  // for each record, without an error here.
  return (await getJson(url)).map((element) => element['data'] as Data);
}

/**
 * The relative path must not begin with a slash: the doubled slash that results is not routed for
 * lists.
 */
const backend = (relative: string) => `/backend/${relative}`;

// What the app reads of each list, written from its side: a value of another kind shows blank.
type Kind = 'text' | 'text-or-number' | 'flag' | 'date';
const isKind: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  'text-or-number': (value) => typeof value === 'string' || typeof value === 'number',
  flag: (value) => typeof value === 'boolean',
  // Shows only that the text can be parsed as a date. It is looser than the check at load time,
  // which also fixes the written form.
  date: (value) => typeof value === 'string' && !Number.isNaN(Date.parse(value)),
};

interface ListShape {
  readonly path: string;
  readonly envelope: boolean;
  readonly required: Readonly<Record<string, Kind>>;
  readonly optional?: Readonly<Record<string, Kind>>;
  /**
   * The smallest length accepted. Without it an empty list would pass, as the checks on single
   * records would have nothing to run on.
   */
  readonly atLeast: number;
}

/**
 * The paths are requested without a query. For approved-institutions.php that answer is the list
 * of natures, so nature_of_operation is the one field expected; the institutions themselves are
 * covered by the filter tests.
 */
const lists: readonly ListShape[] = [
  { path: 'learn/institution-type.php', envelope: true, required: { type: 'text' }, atLeast: 5 },
  {
    path: 'learn/licencees.php',
    envelope: true,
    required: {
      company_name: 'text',
      type: 'text',
      address: 'text',
      license_number: 'text-or-number',
    },
    atLeast: 30,
  },
  {
    path: 'learn/approved-institutions.php',
    envelope: true,
    required: { nature_of_operation: 'text' },
    atLeast: 4,
  },
  {
    path: 'learn/institution-type2.php',
    envelope: true,
    required: { type: 'text', icons: 'text' },
    atLeast: 3,
  },
  {
    path: 'learn/licencees2.php',
    envelope: true,
    required: { company_name: 'text', url: 'text', logo: 'text' },
    atLeast: 10,
  },
  {
    path: 'learn/how-to-invest.php',
    envelope: true,
    required: { title: 'text', description: 'text' },
    atLeast: 4,
  },
  {
    path: 'learn/investor-education.php',
    envelope: true,
    required: { item_category_id: 'text' },
    optional: { item_name: 'text', item_file: 'text', description: 'text' },
    atLeast: 6,
  },
  {
    path: 'learn/investment-products.php',
    envelope: true,
    required: { product_name: 'text', product_details: 'text' },
    atLeast: 5,
  },
  {
    path: 'weekly-tips/weekly-tips.php',
    envelope: false,
    required: { title: 'text', content: 'text' },
    atLeast: 10,
  },
  {
    path: 'learn/orvane-alerts.php',
    envelope: true,
    required: { item_name: 'text', time_recorded: 'date', item_description: 'text' },
    atLeast: 5,
  },
  {
    path: 'market_alerts/market_alerts.php',
    envelope: false,
    required: { title: 'text', summary: 'text', full_content: 'text', alert_date: 'date' },
    optional: { type: 'text', important: 'flag', read: 'flag' },
    atLeast: 5,
  },
];

describe('every list endpoint', () => {
  it.each(lists)('$path answers records of the shape the app reads', async (shape) => {
    const elements = await getJson(backend(shape.path));
    expect(elements.length).toBeGreaterThanOrEqual(shape.atLeast);
    for (const element of elements) {
      let fields: Data;
      if (shape.envelope) {
        // The exact key list is compared, because a field placed beside data would be missed by a
        // reader that looks inside it.
        expect(Object.keys(element)).toEqual(['data']);
        fields = element['data'] as Data;
      } else {
        expect(element).not.toHaveProperty('data');
        fields = element;
      }
      for (const [name, kind] of Object.entries(shape.required)) {
        expect(isKind[kind](fields[name]), `${name} of ${JSON.stringify(element)}`).toBe(true);
        // Blankness is tested for plain text only. An empty date has already failed, since it does
        // not parse.
        if (kind === 'text') expect(String(fields[name]).trim()).not.toBe('');
      }
      for (const [name, kind] of Object.entries(shape.optional ?? {})) {
        // Without the test for presence, an absent optional field would be judged as undefined and
        // fail whichever kind it has.
        if (name in fields) expect(isKind[kind](fields[name]), `${name}`).toBe(true);
      }
    }
  });

  it('answers HEAD like GET, without a body', async () => {
    const response = await app.inject({ method: 'HEAD', url: backend('learn/how-to-invest.php') });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).toBe('');
  });
});

describe('the contract the app reads by', () => {
  // The referral is split off because it is not read as a list. The entries that remain are tested
  // by iteration, so a read endpoint added to the contract is covered without a change here.
  const { referral, ...reads } = contract;
  it.each(Object.entries(reads))(
    '%s is served, each element with its fields where the contract puts them',
    async (_name, endpoint) => {
      const elements = await getJson(backend(endpoint.path));
      expect(elements.length).toBeGreaterThan(0);
      for (const element of elements) {
        expect(fieldsOf(element, endpoint), JSON.stringify(element)).toBeDefined();
        if (endpoint.envelope) expect(Object.keys(element)).toEqual(['data']);
      }
    },
  );

  it('takes the referral at its path', async () => {
    // OPTIONS asks about the path without submitting a referral. Any status but 404 passes, since
    // even a refusal of the method shows that the path is known.
    const response = await app.inject({ method: 'OPTIONS', url: backend(referral.path) });
    expect(response.statusCode).not.toBe(404);
  });
});

/** The local day an event's date text stands for, read the way the events card reads it. */
function eventDay(value: string): string | undefined {
  // A time or offset after the date is matched but dropped, so 2027-01-14T23:30:00Z gives
  // 2027-01-14 in whatever zone the tests run.
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(value);
  const yearFirst = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(value);
  const yearLast = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(value);
  // Padding gives the days one fixed width, so that comparing them as plain strings also puts them
  // in date order. The tests for coming and past events depend on this.
  const day = (y: string, m: string, d: string) =>
    `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
  if (iso) return day(iso[1]!, iso[2]!, iso[3]!);
  if (yearFirst) return day(yearFirst[1]!, yearFirst[2]!, yearFirst[3]!);
  if (yearLast) {
    const [, a, b, y] = yearLast as unknown as [string, string, string, string];
    // A first number above 12 can only be a day, so 14/01/2027 gives 2027-01-14. Otherwise the
    // month is taken to come first, so 01/14/2027 gives that same day.
    return Number(a) > 12 ? day(y, b, a) : day(y, a, b);
  }
  return undefined;
}

function dateForm(value: string): string {
  // The first pattern that fits gives the label, so order counts: the day-first forms, which need
  // 13 to 31 in front, must stand before the month-first one, which would also fit 14/01/2027. A
  // bare 2027-01-14 fits none of them and becomes 'other'.
  const forms: [string, RegExp][] = [
    ['ISO date and time with an offset', /^\d{4}-\d{2}-\d{2}T[\d:]+(?:Z|[+-]\d{2}:\d{2})$/],
    ['ISO local date and time', /^\d{4}-\d{2}-\d{2}T[\d:]+$/],
    ['date and time with a space', /^\d{4}-\d{2}-\d{2} [\d:]+$/],
    ['year first with slashes', /^\d{4}\/\d{1,2}\/\d{1,2}$/],
    ['day first with slashes', /^(1[3-9]|2\d|3[01])\/\d{1,2}\/\d{4}$/],
    ['day first with hyphens', /^(1[3-9]|2\d|3[01])-\d{1,2}-\d{4}$/],
    ['month first with slashes', /^\d{1,2}\/\d{1,2}\/\d{4}$/],
  ];
  return forms.find(([, pattern]) => pattern.test(value))?.[0] ?? 'other';
}

describe('upcoming_events/upcoming_events.php', () => {
  // Empty text and 0 count as absent, just like null and undefined, so an event may have an empty
  // date next to a filled event_date.
  const set = (value: unknown) =>
    value !== undefined && value !== null && value !== '' && value !== 0;

  it('answers events in data envelopes, each with a title and a date the card reads', async () => {
    const events = await records(backend('upcoming_events/upcoming_events.php'));
    expect(events.length).toBeGreaterThanOrEqual(8);
    for (const event of events) {
      expect(set(event['title']) || set(event['name']), JSON.stringify(event)).toBe(true);
      const date = set(event['date']) ? event['date'] : event['event_date'];
      expect(typeof date === 'string' && eventDay(date) !== undefined, String(date)).toBe(true);
    }
  });

  it('has several events in the coming weeks, a past one, and several date forms', async () => {
    const events = await records(backend('upcoming_events/upcoming_events.php'));
    const dates = events.map((event) => String(event['date'] ?? event['event_date']));
    const days = dates.map((date) => eventDay(date)!);
    // The bounds are fixed rather than taken from the clock, so the result is the same on whatever
    // day the tests run. Both are exclusive, and at least seven events must fall between them.
    expect(days.filter((day) => day > '2026-12-23' && day < '2027-04-01').length).toBeGreaterThan(
      6,
    );
    expect(days.some((day) => day < '2026-12-23')).toBe(true);
    const forms = new Set(dates.map(dateForm));
    expect(forms).not.toContain('other');
    // Any five of the seven labels will do, so an event can be rewritten in another form as long
    // as five different ones remain.
    expect(forms.size).toBeGreaterThanOrEqual(5);
  });
});

describe('sample content the screens need', () => {
  it('has categories whose names need percent-encoding in a query', async () => {
    for (const url of ['learn/institution-type.php', 'learn/institution-type2.php']) {
      const names = (await records(backend(url))).map((record) => String(record['type']));
      expect(names, url).toContain('Fund Managers');
      // A name with an ampersand is needed because an unencoded one ends the value in a query; the
      // blank in Fund Managers needs encoding as well.
      expect(
        names.some((name) => name.includes(' & ')),
        url,
      ).toBe(true);
    }
    const natures = await records(backend('learn/approved-institutions.php'));
    expect(natures.some((record) => String(record['nature_of_operation']).includes(' & '))).toBe(
      true,
    );
  });

  it('has unread and read alerts, and important and warning ones', async () => {
    const alerts = await getJson(backend('market_alerts/market_alerts.php'));
    const count = (test: (alert: Element) => boolean) => alerts.filter(test).length;
    // Compared with true rather than tested for false, because the flag is optional: an alert
    // without it counts as unread. The same holds for important below.
    expect(count((alert) => alert['read'] !== true)).toBeGreaterThan(0);
    expect(count((alert) => alert['read'] === true)).toBeGreaterThan(0);
    expect(count((alert) => alert['important'] === true)).toBeGreaterThan(0);
    expect(count((alert) => alert['important'] !== true)).toBeGreaterThan(0);
    expect(count((alert) => alert['type'] === 'warning')).toBeGreaterThan(0);
    expect(count((alert) => alert['type'] !== 'warning')).toBeGreaterThan(0);
  });

  it('has videos and documents, and every document opens at its FILE_API_URL address', async () => {
    const items = await records(backend('learn/investor-education.php'));
    // Categories are text in these records, so they are compared with '2' and '3'; the numbers 2
    // and 3 would match nothing.
    const videos = items.filter((item) => item['item_category_id'] === '2');
    const documents = items.filter((item) => item['item_category_id'] === '3');
    expect(videos.length).toBeGreaterThan(1);
    expect(documents.length).toBeGreaterThan(1);
    // Chosen by whether a file is named, not by category, so files of other categories must open
    // too. Only those of category 3 have to be PDFs.
    for (const item of items.filter((entry) => entry['item_file'] !== undefined)) {
      // The app appends the name as it comes to FILE_API_URL, doubled slash and all.
      const response = await app.inject(`/backend//admin/views/Files/${String(item['item_file'])}`);
      expect(response.statusCode, String(item['item_file'])).toBe(200);
      if (item['item_category_id'] === '3') {
        expect(response.headers['content-type']).toBe('application/pdf');
      }
    }
  });
});

interface FilteredList {
  readonly path: string;
  /**
   * The key in the address, while field is the member of the answered records that must equal the
   * name. The two agree in the rows below but are used separately.
   */
  readonly query: string;
  readonly field: string;
  /** Where the names to filter by come from. */
  readonly names: { readonly path: string; readonly field: string };
  /** The records the filtered answers are cut from. */
  readonly all: () => Promise<Data[]>;
}

/**
 * The order of the rows matters: tests below take the first two with slice and the third by its
 * index.
 */
const filtered: readonly FilteredList[] = [
  {
    path: 'learn/licencees.php',
    query: 'type',
    field: 'type',
    names: { path: 'learn/institution-type.php', field: 'type' },
    all: () => records(backend('learn/licencees.php')),
  },
  {
    path: 'learn/licencees2.php',
    query: 'type',
    field: 'type',
    names: { path: 'learn/institution-type2.php', field: 'type' },
    all: () => records(backend('learn/licencees2.php')),
  },
  {
    // Its unfiltered answer is the list of natures, so the institutions are gathered per nature.
    path: 'learn/approved-institutions.php',
    query: 'nature_of_operation',
    field: 'nature_of_operation',
    names: { path: 'learn/approved-institutions.php', field: 'nature_of_operation' },
    all: async () => {
      const natures = await records(backend('learn/approved-institutions.php'));
      // Sends one filtered request per nature, all at once, and joins the answers in the order of
      // the natures. A nature that matched nothing would simply add no records here.
      const parts = await Promise.all(
        natures.map((nature) =>
          records(
            backend(
              `learn/approved-institutions.php?nature_of_operation=${encodeURIComponent(
                String(nature['nature_of_operation']),
              )}`,
            ),
          ),
        ),
      );
      return parts.flat();
    },
  },
];

describe('query filters', () => {
  it.each(filtered)(
    '$path?$query= gives each listed name its own records, none empty',
    async ({ path: url, query, field, names }) => {
      const listed = (await records(backend(names.path))).map((record) =>
        String(record[names.field]),
      );
      // Without listed names the loop below would check nothing and the test would pass.
      expect(listed.length).toBeGreaterThan(2);
      for (const name of listed) {
        // The encoding is essential: a name such as Investment Advisers & Dealers would otherwise
        // be cut at the ampersand, and the filter would look for the first part only.
        const chosen = await records(backend(`${url}?${query}=${encodeURIComponent(name)}`));
        expect(chosen.length, name).toBeGreaterThan(0);
        for (const record of chosen) expect(record[field]).toBe(name);
      }
    },
  );

  it('lists every licensee and intermediary under exactly one category', async () => {
    // Limited to the two lists whose unfiltered answer is the full set of records. The
    // institutions are themselves gathered through the filter, so comparing their total with it
    // would prove nothing.
    for (const list of filtered.slice(0, 2)) {
      const all = await list.all();
      const listed = (await records(backend(list.names.path))).map((r) => String(r['type']));
      let found = 0;
      for (const name of listed) {
        // Adds up the filtered answers. A record whose type is not listed makes the sum too small,
        // and a category listed twice makes it too large.
        found += (await records(backend(`${list.path}?type=${encodeURIComponent(name)}`))).length;
      }
      expect(found, list.path).toBe(all.length);
    }
  });

  it('answers the natures without a query and institutions with one', async () => {
    const natures = await records(backend('learn/approved-institutions.php'));
    // The exact keys tell the list of natures apart from institution records, which carry a name
    // and an address as well.
    for (const nature of natures) expect(Object.keys(nature)).toEqual(['nature_of_operation']);
    const institutions = await filtered[2]!.all();
    expect(institutions.length).toBeGreaterThanOrEqual(12);
    for (const institution of institutions) {
      // Further members are allowed by toMatchObject; the two patterns ask for at least one
      // character that is not a blank.
      expect(institution).toMatchObject<Record<string, unknown>>({
        company_name: expect.stringMatching(/\S/),
        address: expect.stringMatching(/\S/),
      });
    }
  });

  // The filter has to work on decoded values: %20 and + both stand for a blank, and %26 for an
  // ampersand that belongs to the name.
  it.each([
    ['learn/licencees.php?type=Fund%20Managers', 'type', 'Fund Managers'],
    ['learn/licencees.php?type=Fund+Managers', 'type', 'Fund Managers'],
    [
      'learn/licencees.php?type=Investment%20Advisers%20%26%20Dealers',
      'type',
      'Investment Advisers & Dealers',
    ],
    // Of a repeated key the last one counts.
    [
      'learn/licencees.php?type=Stockbrokers&type=Investment%20Advisers%20%26%20Dealers',
      'type',
      'Investment Advisers & Dealers',
    ],
    [
      'learn/licencees2.php?type=Investment%20Advisers%20%26%20Dealers',
      'type',
      'Investment Advisers & Dealers',
    ],
    [
      'learn/approved-institutions.php?nature_of_operation=Trustees%20%26%20Nominee%20Companies',
      'nature_of_operation',
      'Trustees & Nominee Companies',
    ],
  ])('%s gives exactly the records of that name', async (url, field, name) => {
    const chosen = await records(backend(url));
    // Needed before the next check, because every is true for an empty list.
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen.every((record) => record[field] === name)).toBe(true);
  });

  it.each([
    ['learn/licencees.php?type=fund%20managers', 'another case'],
    ['learn/licencees.php?type=Fund%20Managers%20', 'a trailing blank'],
    ['learn/licencees.php?type=Fund', 'a prefix'],
    ['learn/licencees.php?type=Investment%20Advisers%20', 'a value cut at an unencoded &'],
    ['learn/licencees.php?type=', 'an empty value'],
    ['learn/licencees2.php?type=Custodians', 'a category of the other directory'],
    ['learn/approved-institutions.php?nature_of_operation=Banks', 'a part of a nature'],
  ])('%s (%s) matches nothing', async (url) => {
    // The whole decoded value must equal the name, with case and blanks counted. An empty value is
    // still a filter and matches nothing, rather than lifting the filter.
    expect(await getJson(backend(url))).toEqual([]);
  });

  it('ignores other query keys', async () => {
    // An unknown key leaves the list whole, unlike the key type with an empty value, which gives
    // an empty list.
    expect(await getJson(backend('learn/licencees.php?kind=Stockbrokers'))).toEqual(
      await getJson(backend('learn/licencees.php')),
    );
  });
});

describe('intermediary logos', () => {
  const intermediaries = (server: FastifyInstance, headers: Record<string, string>) =>
    server.inject({ url: backend('learn/licencees2.php?type=Fund%20Managers'), headers });
  // Takes the server as a parameter so that the shared one and one with a configured origin go
  // through the same steps. The request is filtered to Fund Managers, and each website is checked
  // on the way.
  const logosOf = async (server: FastifyInstance, headers: Record<string, string> = {}) => {
    const response = await intermediaries(server, headers);
    expect(response.statusCode).toBe(200);
    const elements = response.json<{ data: Data }[]>();
    for (const { data } of elements) {
      expect(String(data['url'])).toMatch(/^https:\/\/www\.[a-z]+\.example$/);
    }
    return elements.map(({ data }) => String(data['logo']));
  };

  // The addresses must come out the same whatever the request says about its host, including a
  // port, markup or a forwarded host. The empty row gives the plain case to compare with.
  it.each([
    {},
    { host: 'evil.example:8230' },
    { host: 'evil.example/"><img src=x>' },
    { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
  ])('are full addresses on the default public origin for the headers %j', async (headers) => {
    const logos = await logosOf(app, headers);
    expect(logos.length).toBeGreaterThan(2);
    for (const logo of logos) {
      expect(logo).toMatch(/^http:\/\/127\.0\.0\.1:8100\/backend\/logos\/[\w-]+\.svg$/);
      // Requests the path alone, since inject answers within the process and nothing has to listen
      // at the origin written in the logo address.
      const response = await app.inject(new URL(logo).pathname);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/svg+xml');
      expect(response.body).toMatch(/^<svg /);
    }
  });

  it('are written with the configured public origin, filtered or not', async () => {
    // The public origin is handed over when a server is built, so the shared server cannot be used
    // for this.
    const configured = await buildServer({
      appDir: appDir.dir,
      dbPath: ':memory:',
      publicOrigin: 'https://app.regulator.example',
    });
    try {
      // This local list of logo addresses hides the table of filters that has the same name. The
      // unfiltered answer is requested separately below, because logosOf adds a category to its
      // query.
      const filtered = await logosOf(configured, { host: 'evil.example:8230' });
      const response = await configured.inject({
        url: backend('learn/licencees2.php'),
        headers: { host: 'evil.example:8230' },
      });
      const all = response.json<{ data: Data }[]>().map(({ data }) => String(data['logo']));
      for (const logo of [...filtered, ...all]) {
        expect(logo).toMatch(/^https:\/\/app\.regulator\.example\/backend\/logos\/[\w-]+\.svg$/);
      }
    } finally {
      // Closed in finally because afterAll knows only the shared server, and a failed expectation
      // would otherwise leave this one open.
      await configured.close();
    }
  });

  it('cannot run script when opened on their own', async () => {
    const response = await app.inject('/backend/logos/amberline.svg');
    // An SVG opened as a page of its own may run script. In a content security policy, default-src
    // also governs scripts unless a more specific directive is given.
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });
});

/** Faults that make a PDF reader repair or refuse a file, which a plain start check misses. */
function pdfFaults(bytes: Buffer): string[] {
  // Latin-1 turns each byte into one character, so positions in the text equal byte offsets, which
  // is how a PDF counts its table offsets and stream lengths. A multi-byte decoding would shift
  // them.
  const text = bytes.toString('latin1');
  const faults: string[] = [];
  if (!text.startsWith('%PDF-1.')) faults.push('no header');
  const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  // Without this offset the table cannot be found, so the check ends here with what it has. Faults
  // found after the table is located are collected instead, to be reported together.
  if (!start) return [...faults, 'no startxref at the end'];
  const xrefAt = Number(start[1]);
  // The slice begins at the stated offset and the pattern is anchored, so an offset that is one
  // byte out already counts as a fault. Only a plain table that starts at object 0 is accepted.
  const table = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt));
  if (!table) return [...faults, `startxref ${xrefAt} does not point at the xref table`];
  const count = Number(table[1]);
  // Table entries are exactly 20 bytes long, so entry id starts at 20 * id. With a count of 6 the
  // slice holds 120 characters, and entry 2 takes up positions 40 to 59.
  const entries = text.slice(xrefAt + table[0].length, xrefAt + table[0].length + 20 * count);
  // Starts at 1 because entry 0 heads the list of free objects and does not have the form of an
  // entry in use.
  for (let id = 1; id < count; id++) {
    const entry = entries.slice(20 * id, 20 * id + 20);
    // Ten digits of offset, a blank, five digits of generation, a blank, the n and a two-byte line
    // end make up the 20 bytes.
    const match = /^(\d{10}) 00000 n\r\n$/.exec(entry);
    if (!match) {
      faults.push(`entry ${id} is malformed: ${JSON.stringify(entry)}`);
      continue;
    }
    // The second argument is the position to look at, so the object must begin exactly where its
    // entry says, not merely somewhere in the file.
    if (!text.startsWith(`${id} 0 obj`, Number(match[1]))) faults.push(`object ${id} misplaced`);
  }
  // Skips the declared length from the first byte of the stream and expects endstream right there,
  // so a length that is one too short or too long is reported. Only dictionaries that end with the
  // length in this exact spacing are examined.
  for (const stream of text.matchAll(/\/Length (\d+) >>\nstream\n/g)) {
    const from = stream.index + stream[0].length;
    if (!text.startsWith('endstream', from + Number(stream[1])))
      faults.push('a stream length is off');
  }
  // Counts page objects but not the /Type /Pages nodes that group them. No match gives null, which
  // is counted as 0 pages and reported.
  const pages = text.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
  if (pages < 1 || pages > 2) faults.push(`${pages} pages`);
  return faults;
}

describe('document files', () => {
  it('are sound PDFs of one or two pages', async () => {
    const dir = path.join(defaultContentDir, 'files');
    const names = (await readdir(dir)).filter((name) => name.endsWith('.pdf'));
    expect(names.length).toBeGreaterThan(2);
    for (const name of names) {
      // Comparing with an empty list makes a failure print the faults found, next to the name of
      // the file.
      expect(pdfFaults(await readFile(path.join(dir, name))), name).toEqual([]);
    }
  });

  it('are served at the doubled-slash path the app opens, and at the plain one', async () => {
    const original = await readFile(path.join(defaultContentDir, 'files', 'bonds-explained.pdf'));
    for (const url of [
      '/backend//admin/views/Files/bonds-explained.pdf',
      '/backend/admin/views/Files/bonds-explained.pdf',
    ]) {
      const response = await app.inject(url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toBe('application/pdf');
      // Compares raw bytes, since decoding a PDF to text could hide a difference or create one.
      expect(response.rawPayload.equals(original)).toBe(true);
    }
  });

  // An encoded %2F puts a slash inside the name, so these names lead out of their folder once
  // decoded and must still find nothing. Three slashes fail too: just the single and the doubled
  // form are served.
  it.each([
    '/backend//admin/views/Files/no-such-file.pdf',
    '/backend//admin/views/Files/..%2Fcontent%2Flicencees.json',
    '/backend//admin/views/Files/..%2F..%2Fpackage.json',
    '/backend//admin/views/Files/',
    '/backend//admin/views/Files/sub/bonds-explained.pdf',
    '/backend///admin/views/Files/bonds-explained.pdf',
    '/backend/logos/..%2Flicencees.json',
  ])('answers %s with a JSON 404', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ statusCode: 404 });
  });

  it('does not route other backend paths through a doubled slash', async () => {
    // The same path with one slash answers with the licensees, so the 404 is due to the second
    // slash alone.
    const response = await app.inject('/backend//learn/licencees.php');
    expect(response.statusCode).toBe(404);
  });
});

describe('the /backend/ namespace', () => {
  // Each row pairs an encoding with the function that undoes it. The const assertion keeps the
  // rows as tuples, so decode keeps its function type instead of merging with the strings.
  it.each([
    ['/backend/learn/institution-type.php', 'br', brotliDecompressSync],
    ['/backend/learn/licencees.php?type=Fund%20Managers', 'gzip', gunzipSync],
  ] as const)('compresses %s with %s', async (url, encoding, decode) => {
    const plain = await app.inject(url);
    const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The answer without an accept-encoding header serves as the reference, so compression may
    // change the bytes sent but not the JSON they carry.
    expect(decode(response.rawPayload).toString()).toBe(plain.body);
  });

  it.each(['/backend/learn/nothing.php', '/backend/learn/', '/backend/', '/backend', '/backend/x'])(
    'answers unknown %s with a JSON 404',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    },
  );

  it.each(['POST', 'PUT', 'DELETE'] as const)('refuses %s on a list endpoint', async (method) => {
    const response = await app.inject({ method, url: '/backend/learn/licencees.php' });
    expect(response.statusCode).toBe(405);
    // A 405 says that the path exists but not for this method, and HTTP requires it to name the
    // accepted methods in Allow.
    expect(response.headers['allow']).toBe('GET, HEAD');
    expect(response.json()).toMatchObject({ statusCode: 405 });
  });

  it.each([
    [
      '/backend/learn/licencees.php?type=Custodians',
      'http://localhost:4200',
      'http://localhost:4200',
    ],
    ['/backend/nothing.php', 'http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
    ['/backend/learn/licencees.php?type=Custodians', 'https://evil.example', undefined],
    ['/backend/learn/licencees.php?type=Custodians', undefined, undefined],
  ])('lets only the development server read %s (origin %s)', async (url, origin, allowed) => {
    const response = await app.inject({ url, headers: origin ? { origin } : {} });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    // Expected even where no origin is allowed, because a cache could otherwise hand the answer
    // made for one origin to another.
    expect(response.headers['vary']).toMatch(/origin/i);
  });

  it('leaves the CORS header off the app files', async () => {
    const response = await app.inject('/main-ABCD1234.js');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});
