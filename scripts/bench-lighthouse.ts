// Measures page speed the way a phone user meets it, beside a bare Ionic app: `npm run bench`.
//
// It builds Orvane and the minimal Ionic side-menu app in bench/minimal-app for production, serves
// each build with the reference backend (same compression, headers and policy) on a port of its own,
// and measures both in the same Chromium:
//  - Lighthouse in its default mobile profile (simulated slow 4G and a 4x slower CPU) on a few of
//    Orvane's screens and on the minimal app's first page;
//  - "content drawn": the time until each screen's own content is painted (not the start-up
//    picture), read with the Element Timing API from the element the screen marks
//    `elementtiming="screen-content"`, under the same network figures and CPU slowdown applied
//    through the DevTools protocol.
// The two apps' runs alternate, so that whatever else the machine is doing weighs on both alike;
// every figure is the median of its runs. Then the size of what a first visit downloads before
// either app starts. This is a measurement to read, not a test: it never fails on a figure.

import { spawn, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as lighthouseConstants from 'lighthouse/core/config/constants.js';
import { tsImport } from 'tsx/esm/api';

// The browser tests' own finder and flags, so both run the same browser the same way.
const tools = await tsImport('../tools/chromium.ts', import.meta.url);
const { findChromium } = tools;

const require = createRequire(import.meta.url);
// BENCH_PAGES=/home,/weekly-tips measures only those of Orvane's screens; BENCH_RUNS=1 once each.
const PAGES = process.env['BENCH_PAGES']?.split(',') ?? [
  '/home',
  '/approved-licensees',
  '/weekly-tips',
];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);

// BENCH_PORT=8160 serves the two builds on 8160 and 8161, beside another run on the default ports.
const BASE_PORT = Number(process.env['BENCH_PORT'] ?? 8150);
const orvane = { name: 'Orvane', port: BASE_PORT, output: 'dist/bench' };
const minimal = {
  name: 'minimal Ionic app',
  port: BASE_PORT + 1,
  output: 'dist/bench-minimal',
  project: 'bench-minimal',
};
for (const app of [orvane, minimal]) {
  app.origin = `http://127.0.0.1:${app.port}`;
  app.dir = `${app.output}/browser`;
}
const MINIMAL_PAGE = '/first';

/** Every screen measured, the minimal app's beside Orvane's /home so that pair runs back to back. */
const pairedPage = PAGES.includes('/home') ? '/home' : PAGES[0];
const targets = PAGES.flatMap((path) => [
  { app: orvane, path },
  ...(path === pairedPage ? [{ app: minimal, path: MINIMAL_PAGE }] : []),
]);
const isMinimal = (target) => target.app === minimal;

const HOME_GOALS = { score: 95, lcpMs: 2000, tbtMs: 200, cls: 0.02 };
const OTHER_SCREEN_GOALS = { contentAfterMinimalMs: 1500, tbtMs: 300 };

// Lighthouse's own mobile figures, so both measurements throttle alike.
const slow4G = lighthouseConstants.throttling.mobileSlow4G;
const UPLOAD_KBPS = 750;
const CONTENT_MARK = 'screen-content';
const CONTENT_WAIT_MS = 45_000;

const chromiumFlags = [
  ...tools.chromiumFlags,
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Orvane exactly as `npm run build` makes it; the minimal app through the same toolchain with the
 * same chunk merging, so only their code differs.
 */
function build(app) {
  console.log(`Building ${app.name} for production into ${app.output} …`);
  const [command, args] =
    app === orvane
      ? ['npm', ['run', 'build', '--', '--output-path', app.output]]
      : ['npx', ['ng', 'build', app.project, '--output-path', app.output]];
  const result = spawnSync(command, args, {
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(
      `the production build of ${app.name} failed (exit ${result.status ?? result.signal})`,
    );
}

/** The reference backend serving one build, in a process group of its own so it can be stopped whole. */
async function startServer(app) {
  const server = spawn('npm', ['run', 'serve'], {
    env: {
      ...process.env,
      ORVANE_APP_DIR: app.dir,
      ORVANE_PORT: String(app.port),
      ORVANE_HOST: '127.0.0.1',
      // Nothing a benchmark does belongs in the referrals kept on disk.
      ORVANE_DB: ':memory:',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = new Promise((resolve) =>
    server.once('exit', (code, signal) => resolve(code ?? signal)),
  );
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
    throw new Error(`the reference backend for ${app.name} ${outcome}`);
  }
  return stop;
}

/**
 * What every visitor downloads before the app runs: the scripts and styles index.html names, and
 * every chunk those scripts import statically (index.html preloads only some of them).
 */
async function initialBundle(appDir) {
  const html = await readFile(join(appDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\b(?:modulepreload|stylesheet)\b/.test(rel) && !/^https?:/.test(href))
      queue.push(href);
  }
  const rows = new Map();
  while (queue.length) {
    const file = queue.shift();
    if (rows.has(file)) continue;
    const body = await readFile(join(appDir, file));
    rows.set(file, {
      file,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
    // Static imports only (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` is a lazy chunk.
    if (file.endsWith('.js')) {
      for (const [, chunk] of String(body).matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w-]+\.js)"/g))
        queue.push(chunk);
    }
  }
  return [...rows.values()];
}

async function lighthouseRun(chromePort, { app, path }) {
  const { lhr } = await lighthouse(`${app.origin}${path}`, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Outside hosts cannot be resolved here and fail at once; this only bounds a host that hangs.
    maxWaitForLoad: 45_000,
  });
  const audit = (id) => lhr.audits[id];
  const scripts = audit('resource-summary').details.items.find(
    (item) => item.resourceType === 'script',
  );
  const outside = new Map();
  for (const request of audit('network-requests').details.items) {
    if (!/^https?:/.test(request.url) || request.url.startsWith(app.origin)) continue;
    const host = new URL(request.url).host;
    const failed = !(request.statusCode >= 200 && request.statusCode < 400);
    outside.set(host, (outside.get(host) ?? true) && failed);
  }
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    // To the thousandth Lighthouse shows, so a shift too small to show cannot decide a comparison.
    cls: Math.round(audit('cumulative-layout-shift').numericValue * 1000) / 1000,
    fcpMs: audit('first-contentful-paint').numericValue,
    scriptBytes: scripts?.transferSize ?? 0,
    scriptCount: scripts?.requestCount ?? 0,
    outside,
    benchmarkIndex: lhr.environment.benchmarkIndex,
    warnings: lhr.runWarnings,
    error: lhr.runtimeError?.message,
  };
}

/* global document -- firstMarkedPaint runs in the measured page, not in Node. */
/**
 * The first paint of the screen's marked content, in ms after navigation started, read in the page.
 * Resolves `notMarked` once the network has been quiet for a while with no marked element in the
 * document, so a screen without the mark is reported as such instead of holding the run up.
 */
function firstMarkedPaint({ mark, waitMs, quietMs }) {
  return new Promise((resolve) => {
    let lastResponse = performance.now();
    const finish = (result) => {
      elements.disconnect();
      resources.disconnect();
      clearInterval(poll);
      resolve(result);
    };
    const elements = new PerformanceObserver((list) => {
      const times = list
        .getEntries()
        .filter((entry) => entry.identifier === mark)
        .map((entry) => entry.renderTime || entry.loadTime);
      if (times.length) finish({ ms: Math.min(...times) });
    });
    elements.observe({ type: 'element', buffered: true });
    const resources = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        lastResponse = Math.max(lastResponse, entry.responseEnd);
    });
    resources.observe({ type: 'resource', buffered: true });
    const poll = setInterval(() => {
      const now = performance.now();
      const marked = document.querySelector(`[elementtiming="${mark}"]`) !== null;
      if (!marked && document.readyState === 'complete' && now - lastResponse > quietMs)
        finish({ notMarked: true });
      else if (now > waitMs) finish({ notDrawn: true });
    }, 250);
  });
}

/**
 * A phone's page in a context of its own under Lighthouse's mobile network figures and CPU
 * slowdown, applied through the DevTools protocol; `run` gets it, and the context is closed after.
 */
async function onThrottledPhone(browser, run) {
  const { mobile } = lighthouseConstants.screenEmulationMetrics;
  const context = await browser.newContext({
    viewport: { width: mobile.width, height: mobile.height },
    deviceScaleFactor: mobile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: lighthouseConstants.userAgents.mobile,
    // A cold start every time: nothing kept by a worker from an earlier run.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slow4G.rttMs,
      downloadThroughput: (slow4G.throughputKbps * 1024) / 8,
      uploadThroughput: (UPLOAD_KBPS * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow4G.cpuSlowdownMultiplier });
    return await run(page);
  } finally {
    await context.close();
  }
}

function contentDrawnRun(browser, { app, path }) {
  return onThrottledPhone(browser, async (page) => {
    await page.goto(`${app.origin}${path}`, {
      waitUntil: 'domcontentloaded',
      timeout: CONTENT_WAIT_MS,
    });
    return await page.evaluate(firstMarkedPaint, {
      mark: CONTENT_MARK,
      waitMs: CONTENT_WAIT_MS,
      quietMs: 3000,
    });
  });
}

const LONG_TASK_MS = 50;
/** How long after the load event a start is traced: home's deferred parts draw in this time. */
const TRACE_AFTER_LOAD_MS = 4000;
/** Trace events that say what a task runs, and how each is named in the list. */
const taskParts = new Map([
  ['EvaluateScript', (data) => `evaluate ${fileOf(data?.url)}`],
  ['v8.evaluateModule', () => 'evaluate module'],
  ['v8.compileModule', () => 'compile module'],
  ['v8.compile', (data) => `compile ${fileOf(data?.url)}`],
  [
    'FunctionCall',
    (data) => `run ${fileOf(data?.url)}${data?.functionName ? ` ${data.functionName}` : ''}`,
  ],
  ['TimerFire', () => 'timer'],
  ['FireAnimationFrame', () => 'animation frame'],
  ['FireIdleCallback', () => 'idle callback'],
  ['EventDispatch', (data) => `event ${data?.type ?? ''}`],
  ['ParseHTML', () => 'parse HTML'],
  ['ParseAuthorStyleSheet', () => 'parse styles'],
  ['UpdateLayoutTree', () => 'style'],
  ['Layout', () => 'layout'],
  ['PrePaint', () => 'pre-paint'],
  ['Paint', () => 'paint'],
  ['Document::updateStyleAndLayout', () => 'style and layout'],
]);
const fileOf = (url) => (url ? (url.split('/').pop() || url).split('?')[0] : '(inline)');

/**
 * The main-thread tasks over LONG_TASK_MS of a cold start of `path` under the throttling, read
 * from a trace: when each starts after navigation start, how long it takes, and the parts it
 * spends most time in (outermost parts only, so none is counted twice).
 */
function longTasksRun(browser, { app, path }) {
  return onThrottledPhone(browser, async (page) => {
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'blink.user_timing',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
      ],
    });
    await page.goto(`${app.origin}${path}`, { waitUntil: 'load', timeout: CONTENT_WAIT_MS });
    await delay(TRACE_AFTER_LOAD_MS);
    const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
    return longTasksOf(traceEvents, `${app.origin}${path}`);
  });
}

function longTasksOf(events, address) {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(address),
  );
  if (!start) return { error: 'no navigation start in the trace' };
  const onMain = events.filter(
    (event) => event.pid === start.pid && event.tid === start.tid && event.ph === 'X',
  );
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && event.dur > LONG_TASK_MS * 1000 && event.ts >= start.ts,
  );
  const parts = onMain
    .filter((event) => taskParts.has(event.name))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return {
    tasks: tasks.map((task) => {
      const end = task.ts + task.dur;
      const spent = new Map();
      let coveredUntil = -Infinity;
      for (const part of parts) {
        if (part.ts < task.ts || part.ts >= end || part.ts < coveredUntil) continue;
        coveredUntil = part.ts + part.dur;
        const name = taskParts.get(part.name)(part.args?.data ?? part.args?.beginData);
        spent.set(name, (spent.get(name) ?? 0) + part.dur / 1000);
      }
      return {
        atMs: (task.ts - start.ts) / 1000,
        ms: task.dur / 1000,
        runs: [...spent].sort((a, b) => b[1] - a[1]).slice(0, 3),
      };
    }),
  };
}

/* global window, sessionStorage, requestAnimationFrame -- the tap recorders run in the measured page, not in Node. */
/**
 * Installed in every document of a tap run: keeps the moment of the first tap (from the event's own
 * time stamp, so a busy main thread does not make it late), the moment the menu has opened, and
 * the first frame in which a screen's header is drawn with no start-up picture over it, as
 * wall-clock times in sessionStorage, which outlives the navigation a link makes.
 */
function recordTapTimes() {
  const keep = (key, at) => {
    if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, String(at));
  };
  const wallClock = (at) => performance.timeOrigin + at;
  keep('navigationStart', performance.timeOrigin);
  window.addEventListener('pointerdown', (event) => keep('tapAt', wallClock(event.timeStamp)), {
    capture: true,
  });
  document.addEventListener('ionDidOpen', () => keep('menuOpenAt', wallClock(performance.now())));
  const look = () => {
    const title = document.querySelector(
      '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-header ion-title',
    );
    const covered =
      document.getElementById('start-picture') || document.getElementById('first-view');
    if (title?.checkVisibility({ opacityProperty: true }) && !covered)
      keep('headerAt', wallClock(performance.now()));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const TAP_AT_MS = 1000;
const TAP_WAIT_MS = 20_000;

/**
 * One first tap under the throttling: on Orvane's home, at TAP_AT_MS after navigation start, on its
 * menu button (`kind` 'menu', timed until the menu is open) or its first tile (timed until the
 * tile's screen draws its header); on the minimal app, on its menu button the moment it is drawn.
 */
function firstTapRun(browser, { app }, kind) {
  return onThrottledPhone(browser, async (page) => {
    await page.addInitScript(recordTapTimes);
    const path = app === minimal ? MINIMAL_PAGE : '/home';
    // Navigation starts a little after this moment, so the tap comes no earlier than meant.
    const beforeNavigation = Date.now();
    await page.goto(`${app.origin}${path}`, { waitUntil: 'commit', timeout: CONTENT_WAIT_MS });
    let at;
    if (app === minimal) {
      const button = page.locator('ion-menu-button').first();
      await button.waitFor({ state: 'visible', timeout: CONTENT_WAIT_MS });
      const box = await button.boundingBox();
      at = [box.x + box.width / 2, box.y + box.height / 2];
    } else {
      // Where home draws them, from its layout rather than asked of a page that may be busy:
      // the menu button at the end of the 56 px header, the first tile's picture below the
      // share-price strip, at the start of the four columns.
      const { width } = lighthouseConstants.screenEmulationMetrics.mobile;
      at = kind === 'menu' ? [width - 30, 28] : [8 + (width - 28) / 8, 56 + 40 + 12 + 8 + 30];
      await delay(Math.max(0, beforeNavigation + TAP_AT_MS - Date.now()));
    }
    await page.touchscreen.tap(...at);
    const until = kind === 'menu' ? 'menuOpenAt' : 'headerAt';
    const times = await page
      .waitForFunction(
        (key) =>
          sessionStorage.getItem(key) !== null && {
            navigationStart: Number(sessionStorage.getItem('navigationStart')),
            tapAt: Number(sessionStorage.getItem('tapAt')),
            doneAt: Number(sessionStorage.getItem(key)),
          },
        until,
        { timeout: TAP_WAIT_MS, polling: 100 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined);
    if (!times) return { notDone: true };
    return { ms: times.doneAt - times.tapAt, tapAtMs: times.tapAt - times.navigationStart };
  });
}

/**
 * Runs `measure` RUNS times on every target, one round visiting each target once and every other
 * round in the reverse order, so neither app always runs first after a quiet spell.
 */
async function alternating(measure) {
  const runs = new Map(targets.map((target) => [target, []]));
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) runs.get(target).push(await measure(target));
  }
  return runs;
}

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;
const pad = (text, width) => String(text).padEnd(width);

/** The figures shown per screen: medians taken figure by figure over the screen's runs. */
const figures = [
  { name: 'Performance score', key: 'score', show: String },
  { name: 'Largest Contentful Paint', key: 'lcpMs', show: seconds },
  { name: 'Total Blocking Time', key: 'tbtMs', show: millis },
  { name: 'Cumulative Layout Shift', key: 'cls', show: (value) => value.toFixed(3) },
  { name: 'First Contentful Paint', key: 'fcpMs', show: seconds },
  { name: 'JavaScript transferred', key: 'scriptBytes', show: kB },
  { name: 'Content drawn', key: 'contentMs', show: seconds },
];

function summarise(lighthouseRuns, contentRuns) {
  const content = contentRuns.map((run) => run.ms);
  return {
    ...Object.fromEntries(
      figures.map(({ key }) => [key, median(lighthouseRuns.map((run) => run[key]))]),
    ),
    contentMs: median(content),
    contentNote: contentRuns.some((run) => run.notMarked)
      ? 'not marked'
      : contentRuns.some((run) => run.notDrawn)
        ? `not drawn in ${seconds(CONTENT_WAIT_MS)}`
        : undefined,
    scriptCount: median(lighthouseRuns.map((run) => run.scriptCount)),
    scores: lighthouseRuns.map((run) => run.score),
    contentTimes: content.filter((ms) => ms !== undefined),
    benchmarkIndex: lighthouseRuns.map((run) => Math.round(run.benchmarkIndex)),
    runs: lighthouseRuns,
  };
}

function ratio(value, base) {
  if (value === undefined || base === undefined || base === 0) return '';
  return ` (${(value / base).toFixed(2)}x)`;
}

const optional = (ms) => (ms === undefined ? '–' : seconds(ms));

function printSideBySide(summaries) {
  const base = summaries.get(targets.find(isMinimal));
  const columns = targets.filter((target) => !isMinimal(target));
  const [nameWidth, baseWidth, width] = [26, 24, 26];
  const row = (name, baseCell, cellOf) => {
    const cells = columns.map((target) => pad(cellOf(summaries.get(target), target), width));
    console.log(`  ${pad(name, nameWidth)} ${pad(baseCell, baseWidth)} ${cells.join(' ')}`);
  };
  console.log(
    `\nSide by side: medians of ${RUNS} runs each, the apps' runs alternating; ` +
      "(Nx) is Orvane's figure over the minimal app's",
  );
  row('', `minimal ${MINIMAL_PAGE}`, (_, target) => target.path);
  for (const { name, key, show } of figures) {
    const cell = (summary) => {
      if (summary[key] === undefined)
        return key === 'contentMs' ? (summary.contentNote ?? 'not drawn') : '–';
      return key === 'scriptBytes'
        ? `${show(summary[key])} in ${summary.scriptCount}`
        : show(summary[key]);
    };
    row(name, cell(base), (summary) => `${cell(summary)}${ratio(summary[key], base[key])}`);
  }
  const list =
    (key, show = String) =>
    (summary) =>
      summary[key].map(show).join(', ') || '–';
  for (const [name, cell] of [
    ['Scores of the runs', list('scores')],
    ['Content drawn, the runs', list('contentTimes', seconds)],
    // Lighthouse scales the CPU time it saw, so a busy machine reads slower than a phone would be.
    ['CPU benchmark index', list('benchmarkIndex')],
  ]) {
    row(name, cell(base), cell);
  }
  console.log('  (CPU benchmark index: higher is a faster, idler machine)');

  for (const target of targets) {
    const { runs } = summaries.get(target);
    const label = isMinimal(target) ? `minimal ${target.path}` : target.path;
    const outside = new Map();
    for (const [host, failed] of runs.flatMap((run) => [...run.outside])) {
      outside.set(host, (outside.get(host) ?? true) && failed);
    }
    const hosts = (failed) => [...outside].filter(([, f]) => f === failed).map(([host]) => host);
    if (hosts(true).length) {
      console.log(
        `  ${label}: outside hosts unreachable from this machine (their frames stayed empty): ${hosts(true).join(', ')}`,
      );
    }
    if (hosts(false).length)
      console.log(`  ${label}: outside hosts reached: ${hosts(false).join(', ')}`);
    for (const warning of new Set(runs.flatMap((run) => run.warnings)))
      console.log(`  ${label}: Lighthouse warning: ${warning}`);
    for (const error of new Set(runs.map((run) => run.error).filter(Boolean)))
      console.log(`  ${label}: Lighthouse error: ${error}`);
  }
}

const relations = {
  below: (value, limit) => value < limit,
  atMost: (value, limit) => value <= limit,
  above: (value, limit) => value > limit,
  atLeast: (value, limit) => value >= limit,
};

/** One goal's line: the figure, and whether it meets `limit` in `relation`, or by how much it misses. */
function goal({ label, value, limit, show, relation = 'below', missing = 'not measured' }) {
  if (value === undefined || limit === undefined) return [label, missing];
  const verdict = relations[relation](value, limit)
    ? 'ok'
    : `MISSED by ${show(Math.abs(value - limit))}`;
  return [label, `${show(value)}  ${verdict}`];
}

function printGoals(summaries, longTaskRuns = new Map(), tapRuns = new Map()) {
  const base = summaries.get(targets.find(isMinimal));
  const points = (value) => (Math.round(value) === 1 ? '1 point' : `${Math.round(value)} points`);
  const cls = (value) => value.toFixed(3);
  const lines = [];
  for (const target of targets.filter((t) => !isMinimal(t))) {
    const s = summaries.get(target);
    const path = target.path;
    if (path === '/home') {
      const { score, lcpMs, tbtMs } = HOME_GOALS;
      const minimalApp = "the minimal app's";
      lines.push(
        goal({
          label: `${path} score >= ${score}`,
          value: s.score,
          limit: score,
          show: points,
          relation: 'atLeast',
        }),
        goal({
          label: `${path} score above ${minimalApp} (${base.score})`,
          value: s.score,
          limit: base.score,
          show: points,
          relation: 'above',
        }),
        goal({
          label: `${path} LCP < ${seconds(lcpMs)}`,
          value: s.lcpMs,
          limit: lcpMs,
          show: seconds,
        }),
        goal({
          label: `${path} LCP below ${minimalApp} (${seconds(base.lcpMs)})`,
          value: s.lcpMs,
          limit: base.lcpMs,
          show: seconds,
        }),
        goal({ label: `${path} TBT < ${tbtMs} ms`, value: s.tbtMs, limit: tbtMs, show: millis }),
        goal({
          label: `${path} TBT below ${minimalApp} (${millis(base.tbtMs)})`,
          value: s.tbtMs,
          limit: base.tbtMs,
          show: millis,
        }),
        goal({
          label: `${path} CLS < ${HOME_GOALS.cls}`,
          value: s.cls,
          limit: HOME_GOALS.cls,
          show: cls,
        }),
        // No layout shift at all cannot be beaten, so equal counts here.
        goal({
          label: `${path} CLS no more than ${minimalApp} (${cls(base.cls)})`,
          value: s.cls,
          limit: base.cls,
          show: cls,
          relation: 'atMost',
        }),
        goal({
          label: `${path} FCP below ${minimalApp} (${seconds(base.fcpMs)})`,
          value: s.fcpMs,
          limit: base.fcpMs,
          show: seconds,
        }),
        goal({
          label: `${path} content drawn before ${minimalApp} (${optional(base.contentMs)})`,
          value: s.contentMs,
          limit: base.contentMs,
          show: seconds,
          missing: s.contentNote,
        }),
        goal({
          label: `${path} JavaScript transferred no more than ${minimalApp} (${kB(base.scriptBytes)})`,
          value: s.scriptBytes,
          limit: base.scriptBytes,
          show: kB,
          relation: 'atMost',
        }),
      );
    } else {
      const { contentAfterMinimalMs, tbtMs } = OTHER_SCREEN_GOALS;
      const limit =
        base.contentMs === undefined ? undefined : base.contentMs + contentAfterMinimalMs;
      lines.push(
        goal({
          label: `${path} content drawn within ${seconds(contentAfterMinimalMs)} of the minimal app's (by ${optional(limit)})`,
          value: s.contentMs,
          limit,
          show: seconds,
          relation: 'atMost',
          missing: s.contentNote,
        }),
        goal({ label: `${path} TBT < ${tbtMs} ms`, value: s.tbtMs, limit: tbtMs, show: millis }),
      );
    }
  }
  const homeTasks = longTaskRuns.get(`Orvane ${LONG_TASK_PAGE}`);
  if (homeTasks) {
    const counts = homeTasks.filter((run) => !run.error).map((run) => run.tasks.length);
    lines.push(
      goal({
        label: `${LONG_TASK_PAGE} start tasks over ${LONG_TASK_MS} ms (median of the runs)`,
        value: median(counts),
        limit: 0,
        show: (count) => `${count}`,
        relation: 'atMost',
      }),
    );
  }
  const [minimalTap] = [...tapRuns].filter(([label]) => label.startsWith('minimal'));
  const minimalTapMs = minimalTap && median(minimalTap[1].map((run) => run.ms));
  for (const [label, runs] of tapRuns) {
    if (label.startsWith('minimal')) continue;
    lines.push(
      goal({
        label: `${label.split(',')[0]}: every tap done`,
        value: runs.filter((run) => run.ms === undefined).length,
        limit: 0,
        show: (missed) => `${missed} missed`,
        relation: 'atMost',
      }),
    );
    if (label.includes('menu'))
      lines.push(
        goal({
          label: `${label.split(',')[0]}: menu open no later after the tap than the minimal app's (${optional(minimalTapMs)})`,
          value: median(runs.map((run) => run.ms)),
          limit: minimalTapMs,
          show: seconds,
          relation: 'atMost',
        }),
      );
  }
  console.log('\nGoals (the median figures above)');
  const width = Math.max(...lines.map(([label]) => label.length));
  for (const [label, verdict] of lines) console.log(`  ${pad(label, width)}  ${verdict}`);
}

const LONG_TASK_PAGE = '/home';

/** The tasks over 50 ms of every traced start, run by run, with what each spends its time in. */
function printLongTasks(runsByApp) {
  console.log(
    `\nMain-thread tasks over ${LONG_TASK_MS} ms after navigation start (trace, ${slow4G.cpuSlowdownMultiplier}x CPU, cold start):`,
  );
  for (const [label, runs] of runsByApp) {
    runs.forEach((run, index) => {
      if (run.error) {
        console.log(`  ${label}, run ${index + 1}: ${run.error}`);
        return;
      }
      const total = run.tasks.reduce((sum, task) => sum + task.ms, 0);
      console.log(
        `  ${label}, run ${index + 1}: ${run.tasks.length} tasks, ${millis(total)} in all`,
      );
      for (const task of run.tasks) {
        const parts = task.runs.map(([name, ms]) => `${name} ${millis(ms)}`).join(', ');
        console.log(`    at ${seconds(task.atMs)}: ${millis(task.ms)}  ${parts}`);
      }
    });
  }
}

function printFirstTaps(tapRuns) {
  console.log(
    `\nFirst tap (${slow4G.cpuSlowdownMultiplier}x CPU, slow 4G, cold start; medians of ${RUNS}):`,
  );
  for (const [label, runs] of tapRuns) {
    const done = runs.filter((run) => run.ms !== undefined);
    const at = median(done.map((run) => run.tapAtMs));
    const missed = runs.length - done.length;
    console.log(
      `  ${pad(label, 64)} ${done.length ? millis(median(done.map((run) => run.ms))) : '–'}` +
        `  (runs: ${runs.map((run) => (run.ms === undefined ? 'not done' : millis(run.ms))).join(', ')}` +
        `${at === undefined ? '' : `; tapped at ${seconds(at)}`})${missed ? `  MISSED: ${missed} not done in ${seconds(TAP_WAIT_MS)}` : ''}`,
    );
  }
}

async function printInitialBundles() {
  const bundles = [
    [orvane, await initialBundle(orvane.dir)],
    [minimal, await initialBundle(minimal.dir)],
  ];
  console.log(
    "\nInitial bundle (index.html's scripts and styles and the chunks they import statically):",
  );
  console.log(
    `  ${pad('', 12)} ${bundles.map(([app, rows]) => pad(`${app.name} (${rows.length} files)`, 50)).join(' ')}`,
  );
  const kinds = [
    ['JavaScript', (row) => row.file.endsWith('.js')],
    ['CSS', (row) => row.file.endsWith('.css')],
    ['total', () => true],
  ];
  for (const [kind, test] of kinds) {
    const cells = bundles.map(([, rows]) => {
      const total = (key) => rows.filter(test).reduce((sum, row) => sum + row[key], 0);
      return pad(
        `${kB(total('raw'))} raw, gzip ${kB(total('gzip'))}, brotli ${kB(total('brotli'))}`,
        50,
      );
    });
    console.log(`  ${pad(kind, 12)} ${cells.join(' ')}`);
  }
}

const stops = [];
const stopServers = () => stops.forEach((stop) => stop());
let chrome;
let browser;
try {
  // Before the builds, so a missing browser is told at once rather than after minutes of building.
  const chromePath = findChromium();
  console.log(`Chromium: ${chromePath}`);
  build(orvane);
  build(minimal);
  // Also when something ends the process on its own (Ctrl-C is handled by Chrome's launcher).
  process.once('exit', stopServers);
  process.once('SIGTERM', () => process.exit(143));
  for (const app of [orvane, minimal]) stops.push(await startServer(app));

  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumFlags],
  });
  console.log(
    `\nLighthouse ${require('lighthouse/package.json').version} mobile profile; Orvane on ${orvane.origin}, the minimal app on ${minimal.origin}`,
  );
  console.log(
    `Load average ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')} on ${cpus().length} CPUs`,
  );
  const lighthouseRuns = await alternating((target) => lighthouseRun(chrome.port, target));
  await chrome.kill();
  chrome = undefined;

  browser = await chromium.launch({ executablePath: chromePath, args: chromiumFlags });
  console.log(
    `Content drawn: ${CONTENT_MARK} marks by Element Timing, ${slow4G.rttMs} ms round trip, ` +
      `${(slow4G.throughputKbps / 1024).toFixed(1)} Mbit/s down, ${UPLOAD_KBPS} kbit/s up, ${slow4G.cpuSlowdownMultiplier}x CPU, cold cache`,
  );
  const contentRuns = await alternating((target) => contentDrawnRun(browser, target));

  // The start's long tasks and first taps, the two apps' runs alternating as above.
  const homeTarget = targets.find((target) => !isMinimal(target) && target.path === LONG_TASK_PAGE);
  const minimalTarget = targets.find(isMinimal);
  const longTaskRuns = new Map();
  const tapRuns = new Map();
  const tapLabels = [
    [
      `Orvane ${LONG_TASK_PAGE}: menu button at ${seconds(TAP_AT_MS)}, until the menu is open`,
      homeTarget,
      'menu',
    ],
    [
      `Orvane ${LONG_TASK_PAGE}: first tile at ${seconds(TAP_AT_MS)}, until its screen's header`,
      homeTarget,
      'tile',
    ],
    [
      `minimal ${MINIMAL_PAGE}: menu button once drawn, until the menu is open`,
      minimalTarget,
      'menu',
    ],
  ];
  if (homeTarget) {
    for (let round = 0; round < RUNS; round++) {
      for (const [label, target] of [
        [`Orvane ${LONG_TASK_PAGE}`, homeTarget],
        [`minimal ${MINIMAL_PAGE}`, minimalTarget],
      ]) {
        if (!longTaskRuns.has(label)) longTaskRuns.set(label, []);
        longTaskRuns.get(label).push(await longTasksRun(browser, target));
      }
      for (const [label, target, kind] of tapLabels) {
        if (!tapRuns.has(label)) tapRuns.set(label, []);
        tapRuns.get(label).push(await firstTapRun(browser, target, kind));
      }
    }
  }

  const summaries = new Map(
    targets.map((target) => [
      target,
      summarise(lighthouseRuns.get(target), contentRuns.get(target)),
    ]),
  );
  printSideBySide(summaries);
  if (homeTarget) {
    printLongTasks(longTaskRuns);
    printFirstTaps(tapRuns);
  }
  printGoals(summaries, longTaskRuns, tapRuns);
  await printInitialBundles();
} catch (error) {
  console.error(`Lighthouse benchmark: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await chrome?.kill();
  await browser?.close();
  stopServers();
}
