// Loads the reference backend over loopback: `npm run bench`, or `node scripts/bench-load.mjs`.
//
// The server runs in a process of its own, as `npm run serve` starts it, with the built app of
// dist/bench (built here when missing) and an in-memory database. It measures, one after another:
// referral POSTs per second for 10 s at a raised limit, from 16 clients; GET throughput and p99 of
// a JSON list and of `/home`, from 16 clients for 5 s each; and 40 GETs of that list one at a time,
// first on a quiet server, then while 16 clients (another process) send bodies back to back: 1 MB
// of nested JSON and 1 KB of gzip that unpacks to a megabyte, to an unknown backend address, to a
// GET-only one and to an address of the app. Every phase stops at its own deadline, and the whole
// run stops the server and ends within about a minute.
// This is a measurement to read, not a test: it never fails on a figure.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const CLIENTS = 16;
const REFERRAL_SECONDS = 10;
const GET_SECONDS = 5;
const SEQUENTIAL_GETS = 40;
const FLOOD_WARM_UP_MS = 500;
const LIST = '/backend/learn/licencees.php';
const REFERRAL = '/backend/referral/referral.php';
const REFERRAL_BODY = JSON.stringify({ company_name: 'Amberline Stockbrokers Ltd', count: 1 });
const FLOOD_TARGETS = ['/backend/no-such-endpoint.php', LIST, '/home'];

if (process.argv[2] === '--flood') {
  await flood(Number(process.argv[3]), Number(process.argv[4]));
  process.exit(0);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = 'dist/bench/browser';
if (!existsSync(new URL(`../${appDir}/index.html`, import.meta.url))) {
  console.log(`Building Orvane for production into dist/bench …`);
  const built = spawnSync('npm', ['run', 'build', '--', '--output-path', 'dist/bench'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const server = await startServer();
try {
  const { port } = server;
  console.log(`\nLoad on the reference backend (loopback, ${CLIENTS} clients)`);

  const posts = await closedLoop(port, REFERRAL_SECONDS * 1000, () => ({
    method: 'POST',
    path: REFERRAL,
    headers: { 'content-type': 'application/json' },
    body: REFERRAL_BODY,
  }));
  console.log(
    `  referral POSTs:       ${rate(posts)} per s over ${REFERRAL_SECONDS} s ` +
      `(${posts.statuses.get(201) ?? 0} answered 201, ${others(posts, 201)} otherwise)`,
  );

  for (const path of [LIST, '/home']) {
    const gets = await closedLoop(port, GET_SECONDS * 1000, () => ({ method: 'GET', path }));
    console.log(
      `  GET ${path.padEnd(28)} ${rate(gets)} per s, p99 ${ms(percentile(gets.times, 0.99))}` +
        ` (${others(gets, 200)} not 200)`,
    );
  }

  const quiet = await sequentialGets(port);
  console.log(`  GET ${LIST} one at a time, quiet:    ${summary(quiet)}`);

  const flooder = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), '--flood', String(port), '20000'],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  try {
    await delay(FLOOD_WARM_UP_MS);
    const flooded = await sequentialGets(port);
    console.log(`  GET ${LIST} one at a time, flooded:  ${summary(flooded)}`);
  } finally {
    const ended = new Promise((resolve) => flooder.once('exit', resolve));
    flooder.kill('SIGTERM');
    await Promise.race([ended, delay(5000).then(() => flooder.kill('SIGKILL'))]);
  }
} finally {
  await server.stop();
}

/** The server as `npm run serve` starts it, on a port of its choosing. */
async function startServer() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ORVANE_APP_DIR: appDir,
      ORVANE_HOST: '127.0.0.1',
      ORVANE_PORT: '0',
      ORVANE_DB: ':memory:',
      ORVANE_REFERRAL_RATE_LIMIT: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the server did not start within 30 s')),
      30_000,
    );
    child.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(String(chunk));
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
  }).catch((error) => {
    child.kill('SIGKILL');
    throw error;
  });
  return {
    port,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, delay(5000).then(() => child.kill('SIGKILL'))]);
    },
  };
}

/** One request; resolves with its status and time in ms, or status 0 when it failed. */
function send(port, agent, { method, path, headers = {}, body }) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const done = (status) =>
      resolve({ status, time: Number(process.hrtime.bigint() - started) / 1e6 });
    const outgoing = request(
      { host: '127.0.0.1', port, method, path, headers, agent },
      (answer) => {
        answer.resume();
        answer.on('end', () => done(answer.statusCode ?? 0));
        answer.on('error', () => done(0));
      },
    );
    outgoing.setTimeout(10_000, () => outgoing.destroy());
    outgoing.on('error', () => done(0));
    outgoing.end(body);
  });
}

/** `CLIENTS` clients each sending the next request as soon as the last is answered, for `ms`. */
async function closedLoop(port, ms, next) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times = [];
  const statuses = new Map();
  const started = Date.now();
  const deadline = started + ms;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < deadline) {
        const { status, time } = await send(port, agent, next());
        times.push(time);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  return { times, statuses, seconds: (Date.now() - started) / 1000 };
}

/** `SEQUENTIAL_GETS` GETs of the list, one after another on one kept-alive connection. */
async function sequentialGets(port) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  let failed = 0;
  for (let i = 0; i < SEQUENTIAL_GETS; i++) {
    const { status, time } = await send(port, agent, { method: 'GET', path: LIST });
    if (status !== 200) failed++;
    times.push(time);
  }
  agent.destroy();
  return { times, failed };
}

/** The flood's clients: each sends hostile bodies back to back, for `ms` or until killed. */
async function flood(port, ms) {
  const depth = 512 * 1024;
  const nested = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
  const gzipped = gzipSync(nested, { level: 9 });
  const bodies = [
    { type: 'application/json', body: nested },
    { type: 'application/json', body: gzipped, encoding: 'gzip' },
  ];
  const started = Date.now();
  const deadline = started + ms;
  let sent = 0;
  let refused = 0;
  let cut = 0;
  const report = () => {
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `  (the flood: ${Math.round(sent / seconds).toLocaleString('en-US')} bodies per s sent, ` +
        `${refused} answered 404 or 405, ${cut} cut off by the server while still sending)`,
    );
  };
  process.once('SIGTERM', () => {
    report();
    process.exit(0);
  });
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      while (Date.now() < deadline) {
        const { type, body, encoding } = bodies[sent % bodies.length];
        const path = FLOOD_TARGETS[(sent + client) % FLOOD_TARGETS.length];
        sent++;
        const { status } = await send(port, false, {
          method: 'POST',
          path,
          headers: {
            'content-type': type,
            'content-length': String(body.length),
            ...(encoding ? { 'content-encoding': encoding } : {}),
          },
          body,
        });
        if (status === 404 || status === 405) refused++;
        else if (status === 0) cut++;
      }
    }),
  );
  report();
}

function percentile(times, fraction) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

function ms(value) {
  return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
}

function rate({ times, seconds }) {
  return Math.round(times.length / seconds).toLocaleString('en-US');
}

function others({ statuses }, wanted) {
  return [...statuses].filter(([status]) => status !== wanted).reduce((sum, [, n]) => sum + n, 0);
}

function summary({ times, failed }) {
  return (
    `median ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))}, ` +
    `worst ${ms(Math.max(...times))}${failed ? `, ${failed} not 200` : ''}`
  );
}
