import { connect } from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { appFixture, type TempDir, tempDir } from './test-support.ts';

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
  await server.listen({ host: '127.0.0.1', port: 0 });
  port = (server.server.address() as { port: number }).port;
});

afterAll(async () => {
  await server?.close();
  await work?.remove();
  await appDir?.remove();
});

/** Sends a referral's headers, then its body one byte per `gap` ms; gives what came back and when. */
function trickle(gap: number): Promise<{ answer: string; after: number }> {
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
      timer = setInterval(() => {
        if (sent < body.length && socket.writable) socket.write(body[sent++]!);
      }, gap);
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, after: Date.now() - started });
    });
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s, having sent ${sent} bytes`));
    }, 5000);
  });
}

describe('a client that sends its body slowly', () => {
  it('is cut with 408 once the request time is up, while others are answered', async () => {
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
    expect(after).toBeGreaterThanOrEqual(requestTimeout - 50);
    // The limit, and at most one of the checks Node makes for late requests.
    expect(after).toBeLessThan(requestTimeout * 2);
  });
});

describe('the connection cap', () => {
  it('is set on the listening server', async () => {
    const capped = await buildServer({
      appDir: appDir.dir,
      dbPath: ':memory:',
      limits: { maxConnections: 2 },
    });
    try {
      expect(capped.server.maxConnections).toBe(2);
      expect(server.server.maxConnections).toBe(1000);
    } finally {
      await capped.close();
    }
  });
});
