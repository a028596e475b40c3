// What the page-speed benchmark measures, and under which figures: the two apps and their
// screens, how many runs of each, and the phone's network and CPU.
import * as lighthouseConstants from 'lighthouse/core/config/constants.js';

/** One of the two builds measured, served on a port of its own. */
export interface BenchApp {
  readonly name: string;
  readonly port: number;
  /** The build's output path; the app itself is in its `browser` folder. */
  readonly output: string;
  /** The Angular project built, for an app that is not Orvane. */
  readonly project?: string;
  readonly origin: string;
  readonly dir: string;
}

/** A screen measured: an app and a path in it. */
export interface Target {
  readonly app: BenchApp;
  readonly path: string;
}

// BENCH_PAGES=/home,/weekly-tips measures only those of Orvane's screens; BENCH_RUNS=1 once each.
export const PAGES = process.env['BENCH_PAGES']?.split(',') ?? [
  '/home',
  '/approved-licensees',
  '/weekly-tips',
];
export const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);

// BENCH_PORT=8160 serves the two builds on 8160 and 8161, beside another run on the default ports.
const BASE_PORT = Number(process.env['BENCH_PORT'] ?? 8150);
const served = (app: Omit<BenchApp, 'origin' | 'dir'>): BenchApp => ({
  ...app,
  origin: `http://127.0.0.1:${app.port}`,
  dir: `${app.output}/browser`,
});
export const orvane = served({ name: 'Orvane', port: BASE_PORT, output: 'dist/bench' });
export const minimal = served({
  name: 'minimal Ionic app',
  port: BASE_PORT + 1,
  output: 'dist/bench-minimal',
  project: 'bench-minimal',
});
export const MINIMAL_PAGE = '/first';

/** Every screen measured, the minimal app's beside Orvane's /home so that pair runs back to back. */
const pairedPage = PAGES.includes('/home') ? '/home' : PAGES[0];
export const targets: readonly Target[] = PAGES.flatMap((path) => [
  { app: orvane, path },
  ...(path === pairedPage ? [{ app: minimal, path: MINIMAL_PAGE }] : []),
]);
export const isMinimal = (target: Target | undefined) => target?.app === minimal;

// Lighthouse's own mobile figures, so both measurements throttle alike.
export const slow4G = lighthouseConstants.throttling.mobileSlow4G;
export const UPLOAD_KBPS = 750;
export const CONTENT_MARK = 'screen-content';
export const CONTENT_WAIT_MS = 45_000;

export const LONG_TASK_MS = 50;
export const LONG_TASK_PAGE = '/home';

export const TAP_AT_MS = 1000;
export const TAP_WAIT_MS = 20_000;
