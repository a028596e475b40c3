// Measures page speed the way a phone user meets it: `npm run bench`.
//
// It builds the app for production, serves it with the reference backend, and runs Lighthouse in its
// default mobile profile (simulated slow 4G and a 4x slower CPU) on a few screens, printing the
// figures beside the goals, then the size of what every first visit downloads before the app starts.
// Each screen is measured a few times and the median run is shown, as single runs wander by several
// points. This is a measurement to read, not a test: it never fails on a figure.

import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const require = createRequire(import.meta.url);
const PORT = 8150;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUTPUT = 'dist/bench';
const APP_DIR = `${OUTPUT}/browser`;
// BENCH_PAGES=/home,/weekly-tips measures only those; BENCH_RUNS=1 once each.
const PAGES = process.env['BENCH_PAGES']?.split(',') ?? ['/home', '/approved-licensees', '/weekly-tips'];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const GOALS = { score: 95, lcpMs: 2000, tbtMs: 150, cls: 0.05 };

/** Chromium from CHROME_PATH or the PATH, as the browser tests find it; never a downloaded one. */
function findChromium() {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    // Checked here: Chrome's launcher reports a missing browser as an uncaught error.
    accessSync(configured, constants.X_OK);
    return configured;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian: `sudo apt-get install -y chromium`) or set CHROME_PATH.');
}

function build() {
  console.log(`Building for production into ${OUTPUT} …`);
  const result = spawnSync('npm', ['run', 'build', '--', '--output-path', OUTPUT], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error(`the production build failed (exit ${result.status ?? result.signal})`);
}

/** The reference backend serving the build, in a process group of its own so it can be stopped whole. */
async function startServer() {
  const server = spawn('npm', ['run', 'serve'], {
    env: { ...process.env, ORVANE_APP_DIR: APP_DIR, ORVANE_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise((resolve) => server.once('exit', (code, signal) => resolve(code ?? signal)));
  const listening = new Promise((resolve) => {
    server.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) resolve();
    });
  });
  const outcome = await Promise.race([
    listening.then(() => 'ok'),
    exited.then((code) => `exited (${code})`),
    delay(30_000).then(() => 'did not start within 30 s'),
  ]);
  const stop = () => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  if (outcome !== 'ok') {
    stop();
    throw new Error(`the reference backend ${outcome}`);
  }
  return stop;
}

/**
 * What every visitor downloads before the app runs: the scripts and styles index.html names, and
 * every chunk those scripts import statically (index.html preloads only some of them).
 */
async function initialBundle() {
  const html = await readFile(join(APP_DIR, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\b(?:modulepreload|stylesheet)\b/.test(rel) && !/^https?:/.test(href)) queue.push(href);
  }
  const rows = new Map();
  while (queue.length) {
    const file = queue.shift();
    if (rows.has(file)) continue;
    const body = await readFile(join(APP_DIR, file));
    rows.set(file, {
      file,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
    // Static imports only (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` is a lazy chunk.
    if (file.endsWith('.js')) {
      for (const [, chunk] of String(body).matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w-]+\.js)"/g)) queue.push(chunk);
    }
  }
  return [...rows.values()];
}

async function measure(chromePort, path) {
  const { lhr } = await lighthouse(`${ORIGIN}${path}`, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Outside hosts cannot be resolved here and fail at once; this only bounds a host that hangs.
    maxWaitForLoad: 45_000,
  });
  const audit = (id) => lhr.audits[id];
  const scripts = audit('resource-summary').details.items.find((item) => item.resourceType === 'script');
  const outside = new Map();
  for (const request of audit('network-requests').details.items) {
    if (!/^https?:/.test(request.url) || request.url.startsWith(ORIGIN)) continue;
    const host = new URL(request.url).host;
    const failed = !(request.statusCode >= 200 && request.statusCode < 400);
    outside.set(host, (outside.get(host) ?? true) && failed);
  }
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    fcpMs: audit('first-contentful-paint').numericValue,
    scriptBytes: scripts?.transferSize ?? 0,
    scriptCount: scripts?.requestCount ?? 0,
    outside,
    benchmarkIndex: lhr.environment.benchmarkIndex,
    warnings: lhr.runWarnings,
    error: lhr.runtimeError?.message,
  };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const mark = (ok) => (ok ? 'ok' : 'MISSED');
const pad = (text, width) => String(text).padEnd(width);

function report(path, runs) {
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const scores = runs.map((run) => run.score).join(', ');
  console.log(`\n${path}  (median of ${runs.length} runs; scores ${scores})`);
  const rows = [
    ['Performance score', median.score, `>= ${GOALS.score}`, median.score >= GOALS.score],
    ['Largest Contentful Paint', seconds(median.lcpMs), `< ${seconds(GOALS.lcpMs)}`, median.lcpMs < GOALS.lcpMs],
    ['Total Blocking Time', `${Math.round(median.tbtMs)} ms`, `< ${GOALS.tbtMs} ms`, median.tbtMs < GOALS.tbtMs],
    ['Cumulative Layout Shift', median.cls.toFixed(3), `< ${GOALS.cls}`, median.cls < GOALS.cls],
  ];
  for (const [name, value, goal, ok] of rows) {
    console.log(`  ${pad(name, 26)} ${pad(value, 10)} goal ${pad(goal, 10)} ${mark(ok)}`);
  }
  console.log(`  ${pad('First Contentful Paint', 26)} ${seconds(median.fcpMs)}`);
  console.log(`  ${pad('JavaScript transferred', 26)} ${kB(median.scriptBytes)} in ${median.scriptCount} files`);
  // Lighthouse scales the CPU time it saw, so a busy machine reads slower than a phone would be.
  console.log(`  ${pad('CPU benchmark index', 26)} ${runs.map((run) => Math.round(run.benchmarkIndex)).join(', ')} (higher is a faster, idler machine)`);
  const unreachable = [...median.outside].filter(([, failed]) => failed).map(([host]) => host);
  const reached = [...median.outside].filter(([, failed]) => !failed).map(([host]) => host);
  if (unreachable.length) {
    console.log(`  Outside hosts unreachable from this machine (their frames stayed empty): ${unreachable.join(', ')}`);
  }
  if (reached.length) console.log(`  Outside hosts reached: ${reached.join(', ')}`);
  if (median.error) console.log(`  Lighthouse error: ${median.error}`);
  for (const warning of median.warnings) console.log(`  Lighthouse warning: ${warning}`);
}

let stopServer = () => {};
let chrome;
try {
  build();
  stopServer = await startServer();
  // Also when something ends the process on its own (Ctrl-C is handled by Chrome's launcher).
  process.once('exit', () => stopServer());
  process.once('SIGTERM', () => process.exit(143));
  chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start its sandbox as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  console.log(`\nLighthouse ${require('lighthouse/package.json').version} mobile profile on ${ORIGIN}`);
  console.log(`Load average ${loadavg().map((load) => load.toFixed(1)).join(' ')} on ${cpus().length} CPUs`);
  for (const path of PAGES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(chrome.port, path));
    report(path, runs);
  }

  const bundle = await initialBundle();
  const sum = (key) => bundle.reduce((total, row) => total + row[key], 0);
  console.log(`\nInitial bundle (index.html's scripts and styles and the chunks they import statically; ${bundle.length} files):`);
  for (const [kind, test] of [['JavaScript', (row) => row.file.endsWith('.js')], ['CSS', (row) => row.file.endsWith('.css')]]) {
    const rows = bundle.filter(test);
    const total = (key) => rows.reduce((sum, row) => sum + row[key], 0);
    console.log(`  ${pad(kind, 12)} ${pad(kB(total('raw')), 10)} raw  gzip ${pad(kB(total('gzip')), 10)} brotli ${kB(total('brotli'))}`);
  }
  console.log(`  ${pad('total', 12)} ${pad(kB(sum('raw')), 10)} raw  gzip ${pad(kB(sum('gzip')), 10)} brotli ${kB(sum('brotli'))}`);
} catch (error) {
  console.error(`Lighthouse benchmark: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await chrome?.kill();
  stopServer();
}
