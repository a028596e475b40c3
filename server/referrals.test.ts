/*
 * Drives the referral endpoint, its database file and the `npm run referrals` report end to end,
 * mostly through requests injected into a server without opening a port. A request goes through
 * the routes into a SQLite file, and the tests then read that file back over a second, read-only
 * connection or run the report on it as a child process. The app fixture is built once and shared,
 * while each test gets a new temporary folder, so no referral counts carry over. Servers are
 * collected in one array as they start and are closed after the test, before its folder is
 * removed.
 */
import { execFile, execFileSync } from 'node:child_process';
import { chmod, mkdir, open, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { buildServer, type ServerOptions } from './app.ts';
import { openReferralStore } from './referral-store.ts';
import { referralBodyLimit } from './referrals.ts';
import { repoRoot } from './settings.ts';
import { StartupError } from './startup-error.ts';
import { appFixture, type TempDir, tempDir } from './test-support.ts';

/**
 * The `/backend` prefix is part of the path here because requests go to the whole server; the CORS
 * hook also goes by that prefix.
 */
const url = '/backend/referral/referral.php';
/**
 * Both names have to be in the fixture's list of intermediaries, because the endpoint answers 400
 * to a name it does not list.
 */
const firm = 'Amberline Stockbrokers Ltd';
const otherFirm = 'Brightwater & Quill Advisory Ltd';

let appDir: TempDir;
let work: TempDir;
/**
 * Each server built for a test's requests has to be pushed here, or its database stays open when
 * the test folder is removed.
 */
const servers: FastifyInstance[] = [];

beforeAll(async () => {
  appDir = await appFixture();
});

afterAll(async () => {
  // `appDir` is still unset when the fixture failed to build; without the `?.` a second error
  // would be reported on top of the real one.
  await appDir?.remove();
});

beforeEach(async () => {
  work = await tempDir('referrals');
});

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the array in one step, so the next test starts
  // with none. Some tests have already closed theirs to restart or to read the file; those are
  // closed a second time here.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  await work.remove();
});

/**
 * Starts a server on this test's own database unless another path is given, and registers it for
 * closing.
 */
async function start(
  dbPath = path.join(work.dir, 'referrals.sqlite'),
  limits?: ServerOptions['limits'],
): Promise<FastifyInstance> {
  // Without limits the key is left out altogether, so the server runs at its default rate limit.
  const server = await buildServer({ appDir: appDir.dir, dbPath, ...(limits ? { limits } : {}) });
  servers.push(server);
  return server;
}

/**
 * An object payload is sent as JSON with the matching content type. No client address is given, so
 * all posts made this way count as one client for the rate limit.
 */
const post = (server: FastifyInstance, body: unknown) =>
  server.inject({ method: 'POST', url, payload: body as object });

/** The message of the start-up error a server on `dbPath` stops with; it names the file. */
async function startupMessage(dbPath: string): Promise<string> {
  // Both outcomes go to a single `then`. If the server starts after all, it is closed and
  // `undefined` comes back, so the assertion below fails and no server is left running. An error
  // thrown by that close is not taken for the start-up error, since the second callback does not
  // cover the first.
  const error = await buildServer({ appDir: appDir.dir, dbPath }).then(
    async (server) => {
      await server.close();
      return undefined;
    },
    (reason: unknown) => reason as Error,
  );
  expect(error).toBeInstanceOf(StartupError);
  expect(error!.message).toContain(dbPath);
  return error!.message;
}

/** The stored referrals per company, read the way the report reads them. */
function stored(dbPath: string): Record<string, number> {
  // This is a connection of its own, so it sees just what the server has committed, and it can be
  // used while the server is still running. An empty table gives `{}`.
  const store = openReferralStore(dbPath, { readOnly: true });
  try {
    return Object.fromEntries(store.totals().map((row) => [row.company_name, row.referrals]));
  } finally {
    store.close();
  }
}

describe('POST referral/referral.php', () => {
  it('stores the referral the app sends and answers 201', async () => {
    const server = await start();
    const response = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', origin: 'http://localhost:4200' },
      payload: JSON.stringify({ company_name: otherFirm, count: 1 }),
    });
    expect(response.statusCode).toBe(201);
    expect(response.json()).toEqual({ ok: true });
    // The development build calls from another origin and must be able to read the answer.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    // The allowed origin differs from one caller to another, so a cache has to keep the answers
    // apart by `Origin`.
    expect(response.headers['vary']).toMatch(/origin/i);
    expect(stored(path.join(work.dir, 'referrals.sqlite'))).toEqual({ [otherFirm]: 1 });
  });

  it('records when each referral came in', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath);
    const before = Date.now();
    await post(server, { company_name: firm, count: 1 });
    // The server is closed first, then the raw row is read with SQLite directly, because the
    // store's totals carry no times.
    await server.close();
    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare('SELECT company_name, count, recorded_at FROM referrals').get() as {
      recorded_at: string;
    };
    db.close();
    expect(row).toMatchObject({ company_name: firm, count: 1 });
    // Text that is not a date parses to NaN, which fails both comparisons below.
    const at = Date.parse(row.recorded_at);
    // The second of slack leaves room for a time stored without its fraction: a referral at
    // 12:00:00.900 kept as 12:00:00 lies 900 ms before `before`.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  const json = { 'content-type': 'application/json' };
  // Each row holds a label, the headers, the raw body and the message expected. Bodies are text,
  // not objects, because broken JSON, an empty body or a `__proto__` key could not be sent
  // otherwise. The message shows which check refused the body: the parser for broken JSON, the
  // prototype key and the form, the handler's content type check for text/plain, and
  // `referralFault` for the rest. The lone surrogate is written as a JSON escape, since it has no
  // UTF-8 form and appears only once the body is parsed.
  it.each([
    ['a number', json, '42', /must be a JSON object/],
    ['null', json, 'null', /must be a JSON object/],
    ['an array', json, `[{"company_name":"${firm}","count":1}]`, /must be a JSON object/],
    ['a text', json, `"${firm}"`, /must be a JSON object/],
    ['broken JSON', json, `{"company_name":"${firm}",}`, /not valid JSON/],
    ['an empty body', json, '', /body is empty/],
    ['no company_name', json, '{"count":1}', /"company_name" must be text/],
    ['a numeric company_name', json, '{"company_name":7,"count":1}', /"company_name" must be text/],
    ['an empty name', json, '{"company_name":"","count":1}', /an intermediary listed here/],
    [
      'a name no intermediary has',
      json,
      '{"company_name":"<script>alert(1)</script>","count":1}',
      /an intermediary listed here/,
    ],
    [
      'a listed name with a control character',
      json,
      JSON.stringify({ company_name: `${firm}\n\u001b[2J`, count: 1 }),
      /an intermediary listed here/,
    ],
    [
      'a lone surrogate',
      json,
      `{"company_name":"${firm}\\ud800","count":1}`,
      /an intermediary listed here/,
    ],
    [
      'a listed name in other letter case',
      json,
      JSON.stringify({ company_name: firm.toUpperCase(), count: 1 }),
      /an intermediary listed here/,
    ],
    ['no count', json, `{"company_name":"${firm}"}`, /"count" must be the number 1/],
    ['a count of 2', json, `{"company_name":"${firm}","count":2}`, /"count" must be the number 1/],
    [
      'a count as text',
      json,
      `{"company_name":"${firm}","count":"1"}`,
      /"count" must be the number 1/,
    ],
    [
      'another member',
      json,
      `{"company_name":"${firm}","count":1,"user":"x"}`,
      /members this endpoint does not take: user/,
    ],
    [
      'a prototype key',
      json,
      `{"company_name":"${firm}","count":1,"__proto__":{"x":1}}`,
      /not valid JSON/,
    ],
    [
      'JSON sent as text/plain, as a page of another site can without asking',
      { 'content-type': 'text/plain' },
      `{"company_name":"${firm}","count":1}`,
      /sent with the content type application\/json/,
    ],
    [
      'a form',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `company_name=${encodeURIComponent(firm)}&count=1`,
      /sent with the content type application\/json/,
    ],
  ])('refuses %s with a JSON 400 and stores nothing', async (_what, headers, payload, message) => {
    const server = await start();
    const response = await server.inject({ method: 'POST', url, headers, payload });
    // The form fails in Fastify with 415, yet it comes out as 400 too: among the parser's refusals
    // the route's error handler keeps only 413 apart.
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // `toEqual` also rejects further members, so nothing else about the error can slip into the
    // answer.
    expect(response.json()).toEqual<Record<string, unknown>>({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.stringMatching(message),
    });
    expect(stored(path.join(work.dir, 'referrals.sqlite'))).toEqual({});
  });

  // Both bodies pass the limit of 16384 bytes by a little: the long name adds 29 bytes of JSON
  // around its 16384 letters, 16413 in all. The padded one would be a valid referral if the spaces
  // were ignored, which shows that the limit counts bytes received and not content.
  it.each([
    [
      'a long company name',
      JSON.stringify({ company_name: 'x'.repeat(referralBodyLimit), count: 1 }),
    ],
    [
      'padding after a sound referral',
      `{"company_name":"${firm}","count":1}${' '.repeat(referralBodyLimit)}`,
    ],
  ])('refuses %s beyond the size limit with a JSON 413', async (_what, payload) => {
    const server = await start();
    const response = await server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ statusCode: 413, message: /larger than 16384 bytes/ });
    expect(stored(path.join(work.dir, 'referrals.sqlite'))).toEqual({});
  });

  // To a browser these are two different origins, although both reach the same machine, so each
  // has to be allowed by name.
  it.each(['http://localhost:4200', 'http://127.0.0.1:4200'])(
    'answers the CORS preflight of the app in development at %s',
    async (origin) => {
      const server = await start();
      const response = await server.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(response.statusCode).toBe(204);
      // The origin header is added by the `onSend` hook, the methods and headers below by the
      // OPTIONS route. A browser needs all of them before it sends the POST.
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['access-control-allow-methods']).toMatch(/POST/);
      expect(response.headers['access-control-allow-headers']).toMatch(/content-type/i);
    },
  );

  // The second origin differs from the allowed one by its port alone. The text `null` is what
  // browsers send for pages without an origin of their own, such as sandboxed frames.
  it.each(['https://evil.example', 'http://localhost:4201', 'null'])(
    'gives a page of %s no leave to post or read the answer',
    async (origin) => {
      const server = await start();
      const preflight = await server.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      const posted = await server.inject({
        method: 'POST',
        url,
        headers: { origin, 'content-type': 'application/json' },
        payload: JSON.stringify({ company_name: firm, count: 1 }),
      });
      // The POST's status is not looked at, because the route does not decide by origin. What
      // stops a browser is the absence of these headers, so any `access-control-` header at all
      // fails the test.
      for (const response of [preflight, posted]) {
        expect(
          Object.keys(response.headers).filter((name) => name.startsWith('access-control-')),
        ).toEqual([]);
      }
    },
  );

  it('limits the referrals of one client address, and only of that one', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath, { referralsPerMinute: 3 });
    const from = (remoteAddress: string) =>
      server.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ company_name: firm, count: 1 }),
      });
    const statuses = [];
    // Posted one after another, so the order of the statuses is fixed: with a limit of 3, posts
    // one to three pass and four and five are refused.
    for (let i = 0; i < 5; i++) statuses.push((await from('203.0.113.7')).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429, 429]);

    const limited = await from('203.0.113.7');
    expect(limited.statusCode).toBe(429);
    // The wait is given in whole seconds and cannot be longer than the one-minute window the limit
    // counts in.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(limited.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(limited.json()).toEqual<Record<string, unknown>>({
      statusCode: 429,
      error: 'Too Many Requests',
      message: expect.stringMatching(/too many referrals/i),
    });

    expect((await from('198.51.100.2')).statusCode).toBe(201);
    // The app's own lists are not counted against anyone.
    for (let i = 0; i < 5; i++) {
      const list = await server.inject({
        url: '/backend/learn/licencees2.php',
        remoteAddress: '203.0.113.7',
      });
      expect(list.statusCode).toBe(200);
    }
    // Three from the first address and one from the second; the refused posts left no row.
    expect(stored(dbPath)).toEqual({ [firm]: 4 });
  });

  // Each request: the peer that connects, the X-Forwarded-For it sends, and the status expected.
  const proxy = '10.0.0.5';
  const userA = '198.51.100.7';
  const userB = '198.51.100.8';
  it.each([
    [
      'no proxy is trusted, whatever a client forwards',
      false as const,
      [
        [userA, '', 201],
        [userA, '192.0.2.1', 201],
        [userA, '192.0.2.2', 429],
        [userB, '', 201],
      ],
    ],
    [
      'one proxy hop is trusted, keyed on the client it names',
      1,
      [
        [proxy, userA, 201],
        [proxy, userA, 201],
        [proxy, userA, 429],
        [proxy, userB, 201],
        // A client's own X-Forwarded-For comes first; the proxy appends the address it saw.
        [proxy, `192.0.2.9, ${userA}`, 429],
      ],
    ],
    [
      'the proxy at a listed address is trusted, and no other peer',
      [proxy],
      [
        [proxy, userA, 201],
        [proxy, userA, 201],
        [proxy, userA, 429],
        [proxy, `192.0.2.9, ${userA}`, 429],
        [proxy, userB, 201],
        ['10.0.0.6', userB, 201],
        ['10.0.0.6', '192.0.2.3', 201],
        ['10.0.0.6', '192.0.2.4', 429],
      ],
    ],
  ] as const)('shares out referrals per client when %s', async (_case, trustProxy, requests) => {
    // Built directly because `start` has no parameter for `trustProxy`. The database stays in
    // memory, as only the statuses matter here.
    const server = await buildServer({
      appDir: appDir.dir,
      dbPath: ':memory:',
      limits: { referralsPerMinute: 2 },
      trustProxy,
    });
    servers.push(server);
    const statuses = [];
    // One request at a time: the expected statuses depend on how many came before.
    for (const [remoteAddress, forwarded] of requests) {
      const response = await server.inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: {
          'content-type': 'application/json',
          ...(forwarded ? { 'x-forwarded-for': forwarded } : {}),
        },
        payload: JSON.stringify({ company_name: firm, count: 1 }),
      });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual(requests.map(([, , status]) => status));
  });

  it('leaves a tap per referral far from the default limit', async () => {
    const server = await start();
    const responses = [];
    for (let i = 0; i < 60; i++)
      responses.push(await post(server, { company_name: firm, count: 1 }));
    // Comparing the refused responses with an empty list makes a failure show the responses
    // themselves, not just a count.
    expect(responses.filter((response) => response.statusCode !== 201)).toEqual([]);
  });

  it.each(['GET', 'PUT', 'DELETE'] as const)(
    'does not answer %s, so no count leaks',
    async (method) => {
      const server = await start();
      // A referral is stored first, so that there is something an answer could give away.
      await post(server, { company_name: firm, count: 1 });
      const response = await server.inject({ method, url });
      expect(response.statusCode).toBe(405);
      expect(response.headers['allow']).toBe('POST, OPTIONS');
      expect(response.body).not.toContain(firm);
    },
  );

  it('keeps every one of 1,000 referrals posted at once', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath);
    // A thousand clients, not one client a thousand times, which the rate limit would stop.
    const responses = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        server.inject({
          method: 'POST',
          url,
          remoteAddress: `10.0.${i >> 8}.${i & 255}`,
          payload: { company_name: i % 4 === 0 ? otherFirm : firm, count: 1 },
        }),
      ),
    );
    expect(responses.filter((response) => response.statusCode !== 201)).toEqual([]);
    expect(stored(dbPath)).toEqual({ [firm]: 750, [otherFirm]: 250 });
  });
});

describe('the referral database', () => {
  it('is created with its folder on first start, and keeps its rows across a restart', async () => {
    // Three folder levels are missing, so creating just the last one would not be enough.
    const dbPath = path.join(work.dir, 'not', 'yet', 'there', 'referrals.sqlite');
    const first = await start(dbPath);
    for (const name of [firm, firm, otherFirm]) await post(first, { company_name: name, count: 1 });
    await first.close();

    const second = await start(dbPath);
    await post(second, { company_name: firm, count: 1 });
    await second.close();

    // Two referrals from before the restart and one from after it make 3; a table created anew on
    // the second start would leave 1.
    expect(stored(dbPath)).toEqual({ [firm]: 3, [otherFirm]: 1 });
  });

  // Each `prepare` puts an obstacle into the test folder, and the last column is the database path
  // to try. The second writes 2,200 bytes of text, which SQLite cannot take for a database. In the
  // third the parent is a file, so the folder cannot be created.
  it.each([
    ['a folder', async (dir: string) => mkdir(path.join(dir, 'db'), { recursive: true }), 'db'],
    [
      'not a database',
      (dir: string) => writeFile(path.join(dir, 'db'), 'plain text '.repeat(200)),
      'db',
    ],
    [
      'under a file',
      (dir: string) => writeFile(path.join(dir, 'file'), ''),
      'file/referrals.sqlite',
    ],
  ])('stops the start when its path is %s, naming it', async (_what, prepare, relative) => {
    await prepare(work.dir);
    const dbPath = path.join(work.dir, relative);
    // The message has to name the setting as well as the path, since the setting is what the
    // operator can change.
    expect(await startupMessage(dbPath)).toMatch(/ORVANE_DB/);
  });
});

/**
 * Makes `file` one this process cannot write, and gives back how to undo it: by its mode for most
 * users, and as root (whom modes do not stop) by the immutable attribute, where the file system
 * has one. Nothing when neither holds here.
 */
async function makeUnwritable(file: string): Promise<(() => Promise<void>) | undefined> {
  // `getuid` does not exist on Windows; the result is then `undefined`, not 0, and the file mode
  // is used.
  if (process.getuid?.() !== 0) {
    await chmod(file, 0o444);
    return () => chmod(file, 0o644);
  }
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
    // The undo has to run before the test folder is removed: not even root can delete an immutable
    // file.
    return () => Promise.resolve(void execFileSync('chattr', ['-i', file], { stdio: 'ignore' }));
  } catch {
    // Reached when `chattr` is not installed, the file system lacks the attribute or the process
    // may not set it. The caller then skips its test.
    return undefined;
  }
}

describe('referrals on disk', () => {
  it('are committed with the log synced at every commit', () => {
    const store = openReferralStore(path.join(work.dir, 'referrals.sqlite'));
    try {
      // At a weaker setting SQLite may lose the latest commits of a write-ahead log in a power
      // cut, after the client was already told 201.
      expect(store.synchronous).toBe('full');
    } finally {
      store.close();
    }
  });

  it('refuse to start on a database file that opens but cannot be written', async (context) => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    // This leaves a sound database behind, so opening and reading it work and the start can fail
    // only over writing.
    openReferralStore(dbPath).close();
    const undo = await makeUnwritable(dbPath);
    if (!undo) return context.skip('no way to make a file read-only for this user here');
    try {
      const message = await startupMessage(dbPath);
      expect(message).toMatch(/readonly|read-only/i);
      expect(message).not.toContain('\n');
    } finally {
      await undo();
    }
  });

  it('refuse to start on a database file with a damaged page, saying what to do', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const store = openReferralStore(dbPath);
    // Enough rows to spread the table over several pages, so that there is one in the middle to
    // damage.
    for (let i = 0; i < 300; i++) store.record(firm, 1);
    // Closed before the file is altered: the last connection to close moves a write-ahead log into
    // the main file, where the pages are counted and overwritten.
    store.close();
    // One page of the table, neither the first (the schema) nor the last, overwritten.
    const file = await open(dbPath, 'r+');
    try {
      const pages = (await file.stat()).size / 4096;
      // 4096 is SQLite's default page size. With 5 pages, the fewest allowed here, the offset is
      // 4096 × 2 = 8192, the start of the third page, with two pages before it and two after.
      expect(pages).toBeGreaterThan(4);
      await file.write(Buffer.alloc(200, 0x5a), 0, 200, 4096 * Math.floor(pages / 2));
    } finally {
      await file.close();
    }
    const message = await startupMessage(dbPath);
    expect(message).toMatch(/is damaged .*restore it from a backup/);
    expect(message).not.toContain('\n');
  });

  it('are refused with 500 and one line each, without a stack, when SQLite cannot store them', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath);
    // Another connection makes every insert fail inside SQLite, as a full disk does.
    const other = new Database(dbPath);
    // The trigger is stored in the database file, so it stays after this connection closes. SQLite
    // prepares the server's insert again once the schema has changed, so the next referral already
    // runs into it.
    other.exec(
      "CREATE TRIGGER full BEFORE INSERT ON referrals BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    other.close();
    // The spy collects the log lines and also keeps them out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (let i = 0; i < 3; i++) {
        const response = await post(server, { company_name: firm, count: 1 });
        expect(response.statusCode).toBe(500);
        expect(response.json()).toMatchObject({ message: 'The referral could not be stored.' });
      }
      expect(logged).toHaveBeenCalledTimes(3);
      for (const call of logged.mock.calls) {
        // A single argument means that the error object was not passed along; `console.error`
        // would print its stack.
        expect(call).toHaveLength(1);
        expect(String(call[0])).toMatch(/^Orvane server: .*database or disk is full/);
        expect(String(call[0])).not.toContain('\n');
      }
    } finally {
      logged.mockRestore();
    }
  });

  // In write-ahead mode SQLite keeps two more files beside the database. `force` ignores those
  // that are not there.
  const removeDatabase = async (dbPath: string) => {
    for (const suffix of ['', '-wal', '-shm']) await rm(dbPath + suffix, { force: true });
  };
  // Puts another, empty database under the same name, as restoring a backup does. It is closed
  // before the move so that its content is all in the one file.
  const replaceDatabase = async (dbPath: string) => {
    const fresh = path.join(work.dir, 'restored.sqlite');
    openReferralStore(fresh).close();
    await rename(fresh, dbPath);
  };

  it.each([
    ['deleted', removeDatabase],
    ['replaced', replaceDatabase],
  ])('are refused with 503 and a log line once the file is %s', async (_what, change) => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath);
    // Shows that the server was storing referrals before the change, so the 503 below comes from
    // the change alone.
    expect((await post(server, { company_name: firm, count: 1 })).statusCode).toBe(201);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // On POSIX systems the server's open handle still leads to the old file after this. Inserts
      // would go on succeeding there, into a file that no longer has the name, and the referrals
      // would be lost unnoticed.
      await change(dbPath);
      const response = await post(server, { company_name: firm, count: 1 });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0]![0])).toContain(dbPath);
    } finally {
      logged.mockRestore();
    }
  });
});

// These tests start a Node process each, hence the longer time limit at the end of the block.
describe('npm run referrals', () => {
  // The promise rejects when the process exits with a code other than 0, so a report that fails
  // also fails its test.
  const run = promisify(execFile);
  // Resolved from here to a file URL, so the child finds the loader whatever folder it runs in;
  // `--import` does not take a Windows drive path.
  const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  // The child gets only these two variables, so settings in the developer's own environment cannot
  // change the report.
  const report = (dbPath: string) =>
    run(
      process.execPath,
      ['--import', tsxLoader, path.join(repoRoot, 'server/referrals-report.ts')],
      {
        env: { PATH: process.env['PATH'] ?? '', ORVANE_DB: dbPath },
      },
    );

  it('prints the referrals per company, most first', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const server = await start(dbPath);
    // The firm with fewer referrals goes first, so the order in the report cannot simply be the
    // order of arrival.
    for (const name of [otherFirm, firm, firm])
      await post(server, { company_name: name, count: 1 });
    // The report may run while the server writes.
    const { stdout } = await report(dbPath);
    expect(stdout).toMatch(new RegExp(`2  ${firm}\\n\\s*1  ${otherFirm.replace('&', '\\&')}\\n`));
    expect(stdout).toMatch(/3 referrals to 2 companies\./);
  });

  it('prints control characters in a stored name escaped, so no line can be forged', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    // Written straight to the database, as rows stored before names were checked could be.
    const store = openReferralStore(dbPath);
    store.record('Tidy Ltd\n5000  Forged Capital Ltd', 1);
    // The name ends in a backslash followed by the letter n, not a newline. It has to be printed
    // with the backslash doubled, or it would look the same as an escaped newline.
    store.record('\u001b[2J\u001b]0;owned\u0007Quiet\rLtd\u202e a\\nb', 1);
    store.close();
    const { stdout } = await report(dbPath);
    // The lookahead exempts tab and newline; any other control character or a right-to-left
    // override in the output fails.
    expect(stdout).not.toMatch(/(?![\t\n])[\p{Cc}\u202e]/u);
    // An unescaped newline in the first name would put `5000  Forged Capital Ltd` on a line of its
    // own, just like a row.
    expect(stdout).not.toMatch(/^\s*5000 /m);
    expect(stdout).toContain('Tidy Ltd\\n5000  Forged Capital Ltd\n');
    expect(stdout).toContain('\\u001b[2J\\u001b]0;owned\\u0007Quiet\\rLtd\\u202e a\\\\nb\n');
    expect(stdout).toMatch(/2 referrals to 2 companies\./);
  });

  it('tells format characters beyond the first plane apart, by code point', async () => {
    const dbPath = path.join(work.dir, 'referrals.sqlite');
    const store = openReferralStore(dbPath);
    // Tag letters A and B, which share their first UTF-16 half.
    store.record('Tag\u{E0041}A Ltd', 1);
    store.record('Tag\u{E0042}B Ltd', 1);
    store.close();
    const { stdout } = await report(dbPath);
    expect(stdout).not.toMatch(/[\p{Cf}\p{Cs}]/u);
    expect(stdout).toContain('Tag\\u{E0041}A Ltd\n');
    expect(stdout).toContain('Tag\\u{E0042}B Ltd\n');
  });

  it('says so when nothing was recorded yet, without creating a database', async () => {
    const dbPath = path.join(work.dir, 'none', 'referrals.sqlite');
    const { stdout } = await report(dbPath);
    expect(stdout).toMatch(/No referrals recorded yet/);
    // The file must still be missing after the report has run: `stat` rejects only if nothing was
    // created at the path.
    await expect(import('node:fs/promises').then((fs) => fs.stat(dbPath))).rejects.toThrow();
  });
}, 30_000);
