/// <reference lib="dom" />
// The measurements themselves: Lighthouse's, and those made in a throttled phone's page (its
// content drawn, its start's long tasks, its first tap), and the size of the initial bundle.
// The DOM's types are for the functions that run in the measured page.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as constants from 'lighthouse/core/config/constants.js';

import {
  CONTENT_MARK,
  CONTENT_WAIT_MS,
  LONG_TASK_MS,
  MINIMAL_PAGE,
  RUNS,
  TAP_AT_MS,
  TAP_WAIT_MS,
  type Target,
  UPLOAD_KBPS,
  minimal,
  slow4G,
  targets,
} from './targets.ts';

// The module's declarations name types this program cannot resolve; these are the figures read.
const lighthouseConstants = constants as unknown as {
  screenEmulationMetrics: { mobile: { width: number; height: number; deviceScaleFactor: number } };
  userAgents: { mobile: string };
};

/** A file of the initial bundle, with its size as it is and compressed. */
export interface BundleFile {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

/**
 * What every visitor downloads before the app runs: the scripts and styles index.html names, and
 * every chunk those scripts import statically (index.html preloads only some of them).
 */
export async function initialBundle(appDir: string): Promise<BundleFile[]> {
  const html = await readFile(join(appDir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\b(?:modulepreload|stylesheet)\b/.test(rel) && !/^https?:/.test(href))
      queue.push(href);
  }
  const rows = new Map<string, BundleFile>();
  while (queue.length) {
    const file = queue.shift()!;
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
        queue.push(chunk!);
    }
  }
  return [...rows.values()];
}

/** The figures of one Lighthouse run. */
export interface LighthouseRun {
  readonly score: number;
  readonly lcpMs: number | undefined;
  readonly tbtMs: number | undefined;
  readonly cls: number;
  readonly fcpMs: number | undefined;
  readonly scriptBytes: number;
  readonly scriptCount: number;
  /** The outside hosts asked, each with whether every request to it failed. */
  readonly outside: ReadonlyMap<string, boolean>;
  readonly benchmarkIndex: number;
  readonly warnings: readonly string[];
  readonly error: string | undefined;
}

/** The rows of an audit's table, of the columns read here. */
function auditItems<Item>(audit: { readonly details?: unknown } | undefined): Item[] {
  return (audit?.details as { items: Item[] }).items;
}

export async function lighthouseRun(chromePort: number, { app, path }: Target) {
  const { lhr } = (await lighthouse(`${app.origin}${path}`, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Outside hosts cannot be resolved here and fail at once; this only bounds a host that hangs.
    maxWaitForLoad: 45_000,
  }))!;
  const audit = (id: string) => lhr.audits[id]!;
  const scripts = auditItems<{ resourceType: string; transferSize: number; requestCount: number }>(
    audit('resource-summary'),
  ).find((item) => item.resourceType === 'script');
  const outside = new Map<string, boolean>();
  for (const request of auditItems<{ url: string; statusCode: number }>(
    audit('network-requests'),
  )) {
    if (!/^https?:/.test(request.url) || request.url.startsWith(app.origin)) continue;
    const host = new URL(request.url).host;
    const failed = !(request.statusCode >= 200 && request.statusCode < 400);
    outside.set(host, (outside.get(host) ?? true) && failed);
  }
  return {
    score: Math.round((lhr.categories['performance']!.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint').numericValue,
    tbtMs: audit('total-blocking-time').numericValue,
    // To the thousandth Lighthouse shows, so a shift too small to show cannot decide a comparison.
    cls: Math.round((audit('cumulative-layout-shift').numericValue ?? NaN) * 1000) / 1000,
    fcpMs: audit('first-contentful-paint').numericValue,
    scriptBytes: scripts?.transferSize ?? 0,
    scriptCount: scripts?.requestCount ?? 0,
    outside,
    benchmarkIndex: lhr.environment.benchmarkIndex,
    warnings: lhr.runWarnings,
    error: lhr.runtimeError?.message,
  } satisfies LighthouseRun;
}

/** When a screen's marked content was first painted, or why it was not. */
export interface ContentRun {
  readonly ms?: number;
  readonly notMarked?: true;
  readonly notDrawn?: true;
}

/**
 * The first paint of the screen's marked content, in ms after navigation started, read in the page.
 * Resolves `notMarked` once the network has been quiet for a while with no marked element in the
 * document, so a screen without the mark is reported as such instead of holding the run up.
 */
function firstMarkedPaint({
  mark,
  waitMs,
  quietMs,
}: {
  mark: string;
  waitMs: number;
  quietMs: number;
}): Promise<ContentRun> {
  return new Promise((resolve) => {
    let lastResponse = performance.now();
    const finish = (result: ContentRun) => {
      elements.disconnect();
      resources.disconnect();
      clearInterval(poll);
      resolve(result);
    };
    // Element Timing's entries, which the DOM's types do not describe.
    type ElementEntry = PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    };
    const elements = new PerformanceObserver((list) => {
      const times = (list.getEntries() as ElementEntry[])
        .filter((entry) => entry.identifier === mark)
        .map((entry) => entry.renderTime || entry.loadTime);
      if (times.length) finish({ ms: Math.min(...times) });
    });
    elements.observe({ type: 'element', buffered: true });
    const resources = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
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
async function onThrottledPhone<Result>(
  browser: Browser,
  run: (page: Page) => Promise<Result>,
): Promise<Result> {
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

export function contentDrawnRun(browser: Browser, { app, path }: Target): Promise<ContentRun> {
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

/** How long after the load event a start is traced: home's deferred parts draw in this time. */
const TRACE_AFTER_LOAD_MS = 4000;

/** What a trace event says of what it runs. */
interface TraceData {
  readonly url?: string;
  readonly functionName?: string;
  readonly type?: string;
  readonly documentLoaderURL?: string;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur: number;
  readonly args?: { readonly data?: TraceData; readonly beginData?: TraceData };
}

/** Trace events that say what a task runs, and how each is named in the list. */
const taskParts = new Map<string, (data: TraceData | undefined) => string>([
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
const fileOf = (url: string | undefined) =>
  url ? (url.split('/').pop() || url).split('?')[0] : '(inline)';

/** A task of a traced start: when it starts after navigation start, and what it spends most in. */
export interface LongTask {
  readonly atMs: number;
  readonly ms: number;
  readonly runs: readonly [string, number][];
}

export type LongTaskRun = { readonly error: string } | { readonly tasks: readonly LongTask[] };

/**
 * The main-thread tasks over LONG_TASK_MS of a cold start of `path` under the throttling, read
 * from a trace: when each starts after navigation start, how long it takes, and the parts it
 * spends most time in (outermost parts only, so none is counted twice).
 */
export function longTasksRun(browser: Browser, { app, path }: Target): Promise<LongTaskRun> {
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
    const { traceEvents } = JSON.parse(String(await browser.stopTracing())) as {
      traceEvents: TraceEvent[];
    };
    return longTasksOf(traceEvents, `${app.origin}${path}`);
  });
}

function longTasksOf(events: readonly TraceEvent[], address: string): LongTaskRun {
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
      const spent = new Map<string, number>();
      let coveredUntil = -Infinity;
      for (const part of parts) {
        if (part.ts < task.ts || part.ts >= end || part.ts < coveredUntil) continue;
        coveredUntil = part.ts + part.dur;
        const name = taskParts.get(part.name)!(part.args?.data ?? part.args?.beginData);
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

/**
 * Installed in every document of a tap run: keeps the moment of the first tap (from the event's own
 * time stamp, so a busy main thread does not make it late), the moment the menu is open with its
 * rows drawn, and the first frame in which a screen's header is drawn with no start-up picture over
 * it, as wall-clock times in sessionStorage, which outlives the navigation a link makes.
 */
function recordTapTimes() {
  const keep = (key: string, at: number) => {
    if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, String(at));
  };
  const wallClock = (at: number) => performance.timeOrigin + at;
  keep('navigationStart', performance.timeOrigin);
  window.addEventListener('pointerdown', (event) => keep('tapAt', wallClock(event.timeStamp)), {
    capture: true,
  });
  // Open, and with its rows drawn: a menu can end its slide before its rows are there.
  const row = () => document.querySelector('ion-menu ion-item');
  document.addEventListener('ionDidOpen', () => {
    const rowsDrawn = () => {
      if (row()?.checkVisibility({ visibilityProperty: true }))
        keep('menuOpenAt', wallClock(performance.now()));
      else requestAnimationFrame(rowsDrawn);
    };
    rowsDrawn();
  });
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

/** How long after the tap its outcome came, and when the tap came after navigation start. */
export interface TapRun {
  readonly ms?: number;
  readonly tapAtMs?: number;
  readonly notDone?: true;
}

/**
 * One first tap under the throttling: on Orvane's home, at TAP_AT_MS after navigation start, on its
 * menu button (`kind` 'menu', timed until the menu is open with its rows drawn) or its first tile
 * (timed until the tile's screen draws its header); on the minimal app, on its menu button the
 * moment it is drawn.
 */
export function firstTapRun(
  browser: Browser,
  { app }: Target,
  kind: 'menu' | 'tile',
): Promise<TapRun> {
  return onThrottledPhone(browser, async (page) => {
    await page.addInitScript(recordTapTimes);
    const path = app === minimal ? MINIMAL_PAGE : '/home';
    // Navigation starts a little after this moment, so the tap comes no earlier than meant.
    const beforeNavigation = Date.now();
    await page.goto(`${app.origin}${path}`, { waitUntil: 'commit', timeout: CONTENT_WAIT_MS });
    let at: [number, number];
    if (app === minimal) {
      const button = page.locator('ion-menu-button').first();
      await button.waitFor({ state: 'visible', timeout: CONTENT_WAIT_MS });
      const box = (await button.boundingBox())!;
      at = [box.x + box.width / 2, box.y + box.height / 2];
    } else {
      // Where home draws them, from its layout rather than asked of a page that may be busy:
      // the menu button at the end of the 56 px header, the first tile's picture below the
      // 40 px share-price strip, the 48 px row of its link and the grid's 12 px top padding, at
      // the start of the four columns.
      const { width } = lighthouseConstants.screenEmulationMetrics.mobile;
      at = kind === 'menu' ? [width - 30, 28] : [8 + (width - 28) / 8, 56 + 40 + 48 + 12 + 30];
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
export async function alternating<Run>(
  measure: (target: Target) => Promise<Run>,
): Promise<Map<Target, Run[]>> {
  const runs = new Map(targets.map((target) => [target, [] as Run[]]));
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) runs.get(target)!.push(await measure(target));
  }
  return runs;
}
