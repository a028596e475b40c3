/*
 * Starts real servers on the loopback address and checks how they cut, refuse and answer requests
 * that are slow, too many, oversized or malformed. `trickle`, `headOnly` and `exchange` write raw
 * bytes to the shared server through `port` and turn the socket's events into a promise, since an
 * ordinary HTTP client would not send such requests. The shared server must be listening before
 * they are called. Tests that need other limits build a server of their own. Times are taken on
 * the wall clock, so their bounds leave some slack.
 */
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { backendPolicy, permissionsPolicy } from './security-headers.ts';
import { appFixture, type TempDir, tempDir } from './test-support.ts';

/**
 * In milliseconds, and short so that the late-body tests end soon. A body of 55 bytes sent at one
 * byte per 50 ms needs about 2750 ms, so some 12 bytes are out when this runs down.
 */
const requestTimeout = 600;

let appDir: TempDir;
let work: TempDir;
let server: FastifyInstance;
let port: number;

beforeAll(async () => {
  appDir = await appFixture();
  work = await tempDir('limits');
  server = await buildServer({
    appDir: appDir.dir,
    dbPath: path.join(work.dir, 'referrals.sqlite'),
    limits: { requestTimeout },
  });
  // Port 0 lets the system pick a free port, so the number can be read from the server after
  // `listen` has resolved, not before.
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = (server.server.address() as { port: number }).port;
});

afterAll(async () => {
  // The server goes first because its database lies in `work`. The optional calls cover a setup
  // that failed part way and left the later variables unset.
  await server?.close();
  await work?.remove();
  await appDir?.remove();
});

/** Sends a referral's headers, then its body one byte per `gap` ms; gives what came back and when. */
function trickle(gap: number): Promise<{ answer: string; after: number }> {
  // The text is plain ASCII, so `body.length` is also its length in bytes, as Content-Length
  // requires.
  const body = JSON.stringify({ company_name: 'Amberline Stockbrokers Ltd', count: 1 });
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /backend/referral/referral.php HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      );
      // The first byte leaves one `gap` after the head. Once the body is used up or the socket is
      // no longer writable, the ticks do nothing until `close` clears the timer.
      timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body[sent++]!);
      }, gap);
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // An `error` event without a listener would be thrown. A reset is followed by `close`, which
    // settles the promise with whatever had arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, after: Date.now() - started });
    });
    // This timer is not cleared: after `close` has resolved the promise, the late `destroy` and
    // `reject` have no effect.
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s, having sent ${sent} bytes`));
    }, 5000);
  });
}

describe('a client that sends its body slowly', () => {
  it('is cut with 408 once the request time is up, while others are answered', async () => {
    // Not awaited yet, so that the next request runs while this one is still open.
    const slow = trickle(50);
    // Meanwhile a request sent whole is answered as usual.
    const normal = await fetch(`http://127.0.0.1:${port}/backend/referral/referral.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ company_name: 'Amberline Stockbrokers Ltd', count: 1 }),
    });
    expect(normal.status).toBe(201);

    const { answer, after } = await slow;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // With a limit of 600 ms the accepted span runs from 550 up to, but not including, 1200 ms.
    expect(after).toBeGreaterThanOrEqual(requestTimeout - 50);
    // The limit, and at most one of the checks Node makes for late requests.
    expect(after).toBeLessThan(requestTimeout * 2);
  });
});

describe('the connection cap', () => {
  it('is set on the listening server', async () => {
    // This server is not made to listen; reading the property that `buildServer` set is enough.
    const capped = await buildServer({
      appDir: appDir.dir,
      dbPath: ':memory:',
      limits: { maxConnections: 2 },
    });
    try {
      expect(capped.server.maxConnections).toBe(2);
      // The shared server was given no `maxConnections`, so this pins the default.
      expect(server.server.maxConnections).toBe(1000);
    } finally {
      await capped.close();
    }
  });
});

/**
 * Sends a request head and then `first` (if any) and nothing more, keeping the connection open;
 * gives the status line of the answer, or "no answer" when none comes in `wait` ms.
 */
function headOnly(head: string, first = '', wait = 1000): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // `done` is declared below, but the callback runs after this function body has finished, when
    // it is already set.
    const timer = setTimeout(() => done('no answer'), wait);
    const done = (result: string) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    socket.on('connect', () => socket.write(`${head}\r\n\r\n${first}`));
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      // The status line may come in pieces, so the text is gathered until its first line break:
      // "HTTP/1.1 404 Not Found\r\nDate: ..." gives "HTTP/1.1 404 Not Found".
      if (answer.includes('\r\n')) done(answer.slice(0, answer.indexOf('\r\n')));
    });
    // A failed connection is not reported as such: the timer later resolves it as "no answer".
    socket.on('error', () => undefined);
  });
}

describe('a body sent where none is taken', () => {
  // Announces a million bytes of which none are sent. A server that waited for them would end in
  // 408 or "no answer", and neither matches the expected status.
  const declared = (method: string, target: string) =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: application/json\r\nContent-Length: 1000000';
  // Here no length is known ahead. The rows send one chunk of hexadecimal 400, which is 1024
  // bytes, and leave out the closing zero chunk, so the body stays unfinished.
  const chunked = (method: string, target: string) =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: application/json\r\nTransfer-Encoding: chunked';

  it.each([
    ['an unknown backend address', declared('POST', '/backend/nowhere.php'), '', 404],
    ['a backend address read by GET', declared('POST', '/backend/learn/licencees.php'), '', 405],
    ['the referral address, by PUT', declared('PUT', '/backend/referral/referral.php'), '', 405],
    ['an address of the app', declared('POST', '/home'), '', 404],
    ['a file of the app', declared('POST', '/main-ABCD1234.js'), '', 404],
    ['the referral preflight', declared('OPTIONS', '/backend/referral/referral.php'), '', 413],
    ['a referral beyond its limit', declared('POST', '/backend/referral/referral.php'), '', 413],
    [
      'an address read by GET, in chunks',
      chunked('POST', '/backend/learn/licencees.php'),
      `400\r\n${'['.repeat(1024)}\r\n`,
      405,
    ],
    [
      'an unknown address, in chunks',
      chunked('DELETE', '/backend/x'),
      `400\r\n${'['.repeat(1024)}\r\n`,
      404,
    ],
  ])(
    'is refused at %s from the head alone, before the rest comes',
    async (_where, head, first, status) => {
      expect(await headOnly(head, first)).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    },
  );

  it('is refused compressed at the referral address, where it is never unpacked', async () => {
    // Small and valid once unpacked, so the refusal can come neither from its size nor from its
    // content.
    const body = gzipSync(JSON.stringify({ company_name: 'Amberline Stockbrokers Ltd', count: 1 }));
    const response = await fetch(`http://127.0.0.1:${port}/backend/referral/referral.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      body,
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({
      statusCode: 415,
      error: 'Unsupported Media Type',
    });
  });
});

describe('one client address', () => {
  const headersTimeout = 1000;
  let capped: FastifyInstance;
  let cappedPort: number;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    capped = await buildServer({
      appDir: appDir.dir,
      dbPath: ':memory:',
      limits: { maxConnections: 10, maxConnectionsPerClient: 4, headersTimeout },
    });
    await capped.listen({ host: '127.0.0.1', port: 0 });
    cappedPort = (capped.server.address() as { port: number }).port;
  });

  afterAll(async () => {
    // The idle connections are dropped first, so that `close` does not have to wait for them.
    for (const socket of sockets) socket.destroy();
    await capped?.close();
  });

  /** A connection from `localAddress` that sends nothing; resolves once it is open. */
  const idle = (localAddress: string) =>
    new Promise<Socket>((resolve) => {
      // Different loopback addresses make one process look like several clients. If the system
      // cannot bind `localAddress`, the error is swallowed and the promise stays pending until the
      // test times out.
      const socket = connect({ port: cappedPort, host: '127.0.0.1', localAddress });
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.on('connect', () => resolve(socket));
    });

  /** The status of a GET of a list from `localAddress`, or the error it met. */
  const list = (localAddress: string) =>
    new Promise<number | string>((resolve) => {
      // `agent: false` gives the request a fresh connection; a pooled one would already have its
      // place and prove nothing about the share.
      const request = get(
        {
          port: cappedPort,
          host: '127.0.0.1',
          localAddress,
          path: '/backend/learn/licencees.php',
          agent: false,
        },
        (response) => {
          // An unread body would keep the response from ending and its connection from being
          // released.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // Errors resolve as text rather than reject, so a caller can accept a refusal in either
      // form, a status or a code such as "ECONNRESET".
      request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
      // The timeout event does not end a request by itself. The error given here has no code, so
      // the result is "no answer".
      request.setTimeout(2000, () => request.destroy(new Error('no answer')));
    });

  it('holds only its own share of connections, while others are served', async () => {
    // Twelve is more than the whole cap of 10. With a share of 4, six places stay free for other
    // addresses.
    const held = await Promise.all(Array.from({ length: 12 }, () => idle('127.0.0.2')));
    // `connect` can fire before the server's close reaches the client, so the closes get a moment
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Those beyond its share were closed as they came.
    expect(
      held.filter((socket) => !socket.destroyed && !socket.readableEnded).length,
    ).toBeLessThanOrEqual(4);
    expect(await list('127.0.0.1')).toBe(200);
    expect(await list('127.0.0.3')).toBe(200);
    // Has to run before `headersTimeout` cuts the silent connections and frees their places.
    expect(await list('127.0.0.2')).not.toBe(200);
  });

  it('has its connections cut when they send no request head in time, freeing their places', async () => {
    const started = Date.now();
    // A new address, because the sockets of the test before may still hold places under theirs.
    const held = await Promise.all(Array.from({ length: 4 }, () => idle('127.0.0.4')));
    expect(await list('127.0.0.4')).not.toBe(200);
    // `close` fires once, so the listeners must be attached while the connections are still open.
    const answers = held.map((socket) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      return new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
    });
    // A connection may end with a 408 or with nothing written; the `$` branch accepts the empty
    // answer.
    for (const answer of await Promise.all(answers))
      expect(answer).toMatch(/^(?:HTTP\/1\.1 408 |$)/);
    const after = Date.now() - started;
    expect(after).toBeGreaterThanOrEqual(headersTimeout - 50);
    expect(after).toBeLessThan(headersTimeout * 3);
    expect(await list('127.0.0.4')).toBe(200);
  });
});

/** Writes `text` on a new connection and gives all that came back until the server closed it. */
function exchange(
  text: string,
): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // The promise settles when the server closes the connection, so an answer on a connection kept
    // alive ends here as a failure.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no end to the answer: ${answer}`));
    }, 3000);
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      // The body is taken as it came over the wire, up to a further blank line if there is one;
      // chunked framing would stay in it.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      // An empty answer gives NaN as its status, which fails the comparison in the tests.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

describe('a request the server cannot read', () => {
  it.each([
    [
      'a header line without a colon',
      'GET /home HTTP/1.1\r\nHost: a\r\nNo colon here\r\n\r\n',
      400,
    ],
    ['a request line that is not one', 'HELLO\r\n\r\n', 400],
    [
      'a header block beyond the limit',
      `GET /home HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])(
    'is answered in JSON with the headers of every answer, for %s',
    async (_case, text, status) => {
      const { status: given, headers, body } = await exchange(text);
      expect(given).toBe(status);
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(headers.get('permissions-policy')).toBe(permissionsPolicy);
      expect(headers.get('content-security-policy')).toBe(backendPolicy);
      const answer = JSON.parse(body) as Record<string, unknown>;
      // `toEqual` also fails on additional fields, so nothing else may be put in the answer.
      expect(answer).toEqual<Record<string, unknown>>({
        statusCode: status,
        error: expect.any(String),
        message: expect.any(String),
      });
      expect(answer['message']).not.toMatch(/client error/i);
    },
  );

  it('is answered so when its body comes too late', async () => {
    // One byte of the 55 announced is sent, then silence, unlike the steady trickle above. The 408
    // is due well within the 3 seconds `exchange` allows.
    const body = JSON.stringify({ company_name: 'Amberline Stockbrokers Ltd', count: 1 });
    const { status, headers } = await exchange(
      'POST /backend/referral/referral.php HTTP/1.1\r\nHost: a\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n{`,
    );
    expect(status).toBe(408);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('content-security-policy')).toBe(backendPolicy);
  });
});

describe('a request for a whole address', () => {
  // `Connection: close` makes the server end the connection after its answer, which `exchange`
  // waits for.
  const absolute = (target: string) =>
    exchange(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

  it('is answered by its path, with the headers of a backend answer', async () => {
    const { status, headers, body } = await absolute(
      'http://evil.example/backend/learn/licencees.php',
    );
    expect(status).toBe(200);
    expect(headers.get('content-security-policy')).toBe(backendPolicy);
    expect(headers.get('vary')).toMatch(/\borigin\b/i);
    expect(JSON.parse(body)).toEqual(expect.any(Array));
  });

  // The second target has no path at all and must be served like "/".
  it.each([
    ['http://evil.example/home', 200],
    ['http://evil.example', 200],
    ['https://evil.example/backend/nowhere.php?x=1', 404],
  ])('routes %s as its path would be', async (target, status) => {
    const given = await absolute(target);
    expect(given.status).toBe(status);
    // The rows with 200 are pages of the app, whose policy has to name script sources; the 404 row
    // is left out of this check.
    if (status === 200) expect(given.headers.get('content-security-policy')).toMatch(/script-src/);
  });
});
