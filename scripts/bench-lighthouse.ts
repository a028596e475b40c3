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
//
// Its parts, in lighthouse/: what is measured (targets.ts), the builds (build.ts), their servers
// (serve.ts), the measurements (measure.ts) and what is printed (report.ts). Node runs it by
// stripping its types, so the functions handed to the measured page are sent as they are written.

import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';

import { chromium, type Browser } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';

// The browser tests' own finder and flags, so both run the same browser the same way.
import { chromiumFlags as testFlags, findChromium } from '../tools/chromium.ts';
import { build } from './lighthouse/build.ts';
import {
  type LongTaskRun,
  type TapRun,
  alternating,
  contentDrawnRun,
  firstTapRun,
  initialBundle,
  lighthouseRun,
  longTasksRun,
} from './lighthouse/measure.ts';
import {
  printFirstTaps,
  printGoals,
  printInitialBundles,
  printLongTasks,
  printSideBySide,
  seconds,
  summarise,
} from './lighthouse/report.ts';
import { startServer } from './lighthouse/serve.ts';
import {
  CONTENT_MARK,
  LONG_TASK_PAGE,
  MINIMAL_PAGE,
  RUNS,
  TAP_AT_MS,
  type Target,
  UPLOAD_KBPS,
  isMinimal,
  minimal,
  orvane,
  slow4G,
  targets,
} from './lighthouse/targets.ts';

const require = createRequire(import.meta.url);

const chromiumFlags = [
  ...testFlags,
  // Chromium refuses to start its sandbox as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const stops: (() => void)[] = [];
const stopServers = () => stops.forEach((stop) => stop());
let chrome: chromeLauncher.LaunchedChrome | undefined;
let browser: Browser | undefined;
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
    `\nLighthouse ${(require('lighthouse/package.json') as { version: string }).version} mobile profile; Orvane on ${orvane.origin}, the minimal app on ${minimal.origin}`,
  );
  console.log(
    `Load average ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')} on ${cpus().length} CPUs`,
  );
  const chromePort = chrome.port;
  const lighthouseRuns = await alternating((target) => lighthouseRun(chromePort, target));
  chrome.kill();
  chrome = undefined;

  browser = await chromium.launch({ executablePath: chromePath, args: chromiumFlags });
  console.log(
    `Content drawn: ${CONTENT_MARK} marks by Element Timing, ${slow4G.rttMs} ms round trip, ` +
      `${(slow4G.throughputKbps / 1024).toFixed(1)} Mbit/s down, ${UPLOAD_KBPS} kbit/s up, ${slow4G.cpuSlowdownMultiplier}x CPU, cold cache`,
  );
  const measured = browser;
  const contentRuns = await alternating((target) => contentDrawnRun(measured, target));

  // The start's long tasks and first taps, the two apps' runs alternating as above.
  const homeTarget = targets.find((target) => !isMinimal(target) && target.path === LONG_TASK_PAGE);
  const minimalTarget = targets.find(isMinimal);
  const longTaskRuns = new Map<string, LongTaskRun[]>();
  const tapRuns = new Map<string, TapRun[]>();
  const tapLabels: [string, Target | undefined, 'menu' | 'tile'][] = [
    [
      `Orvane ${LONG_TASK_PAGE}: menu button at ${seconds(TAP_AT_MS)}, until its menu rows show`,
      homeTarget,
      'menu',
    ],
    [
      `Orvane ${LONG_TASK_PAGE}: first tile at ${seconds(TAP_AT_MS)}, until its screen's header`,
      homeTarget,
      'tile',
    ],
    [
      `minimal ${MINIMAL_PAGE}: menu button once drawn, until its menu rows show`,
      minimalTarget,
      'menu',
    ],
  ];
  if (homeTarget) {
    for (let round = 0; round < RUNS; round++) {
      for (const [label, target] of [
        [`Orvane ${LONG_TASK_PAGE}`, homeTarget],
        [`minimal ${MINIMAL_PAGE}`, minimalTarget!],
      ] as const) {
        if (!longTaskRuns.has(label)) longTaskRuns.set(label, []);
        longTaskRuns.get(label)!.push(await longTasksRun(measured, target));
      }
      for (const [label, target, kind] of tapLabels) {
        if (!tapRuns.has(label)) tapRuns.set(label, []);
        tapRuns.get(label)!.push(await firstTapRun(measured, target!, kind));
      }
    }
  }

  const summaries = new Map(
    targets.map((target) => [
      target,
      summarise(lighthouseRuns.get(target)!, contentRuns.get(target)!),
    ]),
  );
  printSideBySide(summaries);
  if (homeTarget) {
    printLongTasks(longTaskRuns);
    printFirstTaps(tapRuns);
  }
  printGoals(summaries, longTaskRuns, tapRuns);
  printInitialBundles([
    [orvane, await initialBundle(orvane.dir)],
    [minimal, await initialBundle(minimal.dir)],
  ]);
} catch (error) {
  console.error(`Lighthouse benchmark: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  chrome?.kill();
  await browser?.close();
  stopServers();
}
