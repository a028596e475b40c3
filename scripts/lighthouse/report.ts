// What the page-speed benchmark prints: the figures side by side, the traced long tasks, the first
// taps, the goals and the initial bundles.
import type { BundleFile, ContentRun, LighthouseRun, LongTaskRun, TapRun } from './measure.ts';
import {
  CONTENT_WAIT_MS,
  LONG_TASK_MS,
  LONG_TASK_PAGE,
  MINIMAL_PAGE,
  RUNS,
  TAP_WAIT_MS,
  type BenchApp,
  type Target,
  isMinimal,
  slow4G,
  targets,
} from './targets.ts';

/**
 * The goal labels and the limits they test are both built from these figures, so changing one here
 * keeps the printed text and the check in step.
 */
const HOME_GOALS = { score: 95, lcpMs: 2000, tbtMs: 200, cls: 0.02 };
/**
 * contentAfterMinimalMs is an allowance added to the minimal app's own median rather than a fixed
 * deadline, while tbtMs is an absolute limit.
 */
const OTHER_SCREEN_GOALS = { contentAfterMinimalMs: 1500, tbtMs: 300 };

/**
 * Missing and non-finite values are dropped before the middle is taken, so a failed run narrows
 * the sample instead of counting as zero: [3, undefined, 1, 2] gives 2, and [1, 2, 4, 10] gives 3,
 * the mean of the middle pair.
 */
export function median(values: readonly (number | undefined)[]): number | undefined {
  // filter returns a new array, so the sort leaves the caller's run order alone. The numeric
  // comparator is needed because the default sort compares as text and would put 1000 before 200.
  const sorted = values
    .filter((value): value is number => Number.isFinite(value))
    .sort((a, b) => a - b);
  // Undefined, not 0, marks "nothing measured"; the tables and goals test for it to print a dash
  // or a note in place of a figure.
  if (!sorted.length) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// A figure that was not measured reads NaN.
const kB = (bytes: number | undefined) => `${(Number(bytes) / 1024).toFixed(1)} kB`;
export const seconds = (ms: number | undefined) => `${(Number(ms) / 1000).toFixed(2)} s`;
const millis = (ms: number | undefined) => `${Math.round(Number(ms))} ms`;
/**
 * padEnd does not cut, so text longer than the width pushes the rest of its row to the right.
 */
const pad = (text: unknown, width: number) => String(text).padEnd(width);

/**
 * Except for contentMs, each key is read straight from a LighthouseRun. A key added here also
 * needs a row in figures, since summarise fills the medians from that list and its cast would hide
 * an omission from the type checker.
 */
type FigureKey = 'score' | 'lcpMs' | 'tbtMs' | 'cls' | 'fcpMs' | 'scriptBytes' | 'contentMs';

/** The figures shown per screen: medians taken figure by figure over the screen's runs. */
const figures: readonly { name: string; key: FigureKey; show: (value: number) => string }[] = [
  { name: 'Performance score', key: 'score', show: String },
  { name: 'Largest Contentful Paint', key: 'lcpMs', show: seconds },
  { name: 'Total Blocking Time', key: 'tbtMs', show: millis },
  { name: 'Cumulative Layout Shift', key: 'cls', show: (value) => value.toFixed(3) },
  { name: 'First Contentful Paint', key: 'fcpMs', show: seconds },
  { name: 'JavaScript transferred', key: 'scriptBytes', show: kB },
  { name: 'Content drawn', key: 'contentMs', show: seconds },
];

/** A screen's medians, and the runs they are taken over. */
export type Summary = Record<FigureKey, number | undefined> & {
  /**
   * Set as soon as one content run fails, even when the others still give a median; readers show
   * it only where contentMs itself is undefined.
   */
  readonly contentNote: string | undefined;
  readonly scriptCount: number | undefined;
  readonly scores: readonly number[];
  /**
   * Runs without a time are left out, so this can be shorter than the list of content runs and its
   * positions need not match run numbers.
   */
  readonly contentTimes: readonly number[];
  readonly benchmarkIndex: readonly number[];
  /**
   * Kept whole because the side-by-side report still needs each run's outside hosts, warnings and
   * errors, which have no median.
   */
  readonly runs: readonly LighthouseRun[];
};

export function summarise(
  lighthouseRuns: readonly LighthouseRun[],
  contentRuns: readonly ContentRun[],
): Summary {
  const content = contentRuns.map((run) => run.ms);
  // Content drawn is measured apart from Lighthouse's runs.
  const figureOf = (run: LighthouseRun, key: FigureKey) =>
    key === 'contentMs' ? undefined : run[key];
  // The order of the properties matters: the spread first sets contentMs to undefined, because
  // figureOf has no Lighthouse value for it, and the line after it puts in the median of the
  // separate content runs.
  return {
    ...(Object.fromEntries(
      figures.map(({ key }) => [key, median(lighthouseRuns.map((run) => figureOf(run, key)))]),
    ) as Record<FigureKey, number | undefined>),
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

/**
 * The leading space lets the result be appended directly to a cell: 3000 against a base of 2000
 * gives " (1.50x)". A zero base, quite possible for blocking time or layout shift, gives no ratio,
 * as dividing by it would print Infinity or NaN.
 */
function ratio(value: number | undefined, base: number | undefined) {
  if (value === undefined || base === undefined || base === 0) return '';
  return ` (${(value / base).toFixed(2)}x)`;
}

/**
 * For figures that may rightly be absent: it prints a dash where seconds would print "NaN s".
 */
const optional = (ms: number | undefined) => (ms === undefined ? '–' : seconds(ms));

/**
 * Summaries are looked up by the target objects themselves, so the map must be keyed with the very
 * objects in targets, hold an entry for each of them and include the minimal one.
 */
export function printSideBySide(summaries: ReadonlyMap<Target, Summary>): void {
  const base = summaries.get(targets.find(isMinimal)!)!;
  const columns = targets.filter((target) => !isMinimal(target));
  const [nameWidth, baseWidth, width] = [26, 24, 26];
  // The minimal app's cell comes ready made, while cellOf is called once per remaining target, in
  // the order of columns, so each row lines up under the header of paths.
  const row = (
    name: string,
    baseCell: string,
    cellOf: (summary: Summary, target: Target) => string,
  ) => {
    const cells = columns.map((target) => pad(cellOf(summaries.get(target)!, target), width));
    console.log(`  ${pad(name, nameWidth)} ${pad(baseCell, baseWidth)} ${cells.join(' ')}`);
  };
  console.log(
    `\nSide by side: medians of ${RUNS} runs each, the apps' runs alternating; ` +
      "(Nx) is Orvane's figure over the minimal app's",
  );
  row('', `minimal ${MINIMAL_PAGE}`, (_, target) => target.path);
  for (const { key, name, show } of figures) {
    const cell = (summary: Summary) => {
      const value = summary[key];
      if (value === undefined)
        return key === 'contentMs' ? (summary.contentNote ?? 'not drawn') : '–';
      // The transfer size carries the median number of scripts beside it, so a change in size can
      // be told from a change in how the code is split.
      return key === 'scriptBytes' ? `${show(value)} in ${summary.scriptCount}` : show(value);
    };
    // The ratio is taken from the raw medians, not the rounded text. Above 1.00x is better for the
    // score but worse for the times, shift and bytes.
    row(name, cell(base), (summary) => `${cell(summary)}${ratio(summary[key], base[key])}`);
  }
  // Returns a cell function for the chosen list, so the same function serves the minimal app's
  // cell and the others. map also hands show an index, so a formatter with a second parameter
  // would misread it.
  const list =
    (key: 'scores' | 'contentTimes' | 'benchmarkIndex', show: (value: number) => string = String) =>
    (summary: Summary) =>
      summary[key].map(show).join(', ') || '–';
  for (const [name, cell] of [
    ['Scores of the runs', list('scores')],
    ['Content drawn, the runs', list('contentTimes', seconds)],
    // Lighthouse scales the CPU time it saw, so a busy machine reads slower than a phone would be.
    ['CPU benchmark index', list('benchmarkIndex')],
  ] as const) {
    row(name, cell(base), cell);
  }
  console.log('  (CPU benchmark index: higher is a faster, idler machine)');

  for (const target of targets) {
    const { runs } = summaries.get(target)!;
    const label = isMinimal(target) ? `minimal ${target.path}` : target.path;
    // Maps each host to whether it failed in every run that met it.
    const outside = new Map<string, boolean>();
    for (const [host, failed] of runs.flatMap((run) => [...run.outside])) {
      // Starting from true and combining with "and" means one success settles it: a host that
      // failed in run 1 but answered in run 2 ends as false and is listed as reached.
      outside.set(host, (outside.get(host) ?? true) && failed);
    }
    const hosts = (failed: boolean) =>
      [...outside].filter(([, f]) => f === failed).map(([host]) => host);
    if (hosts(true).length) {
      console.log(
        `  ${label}: outside hosts unreachable from this machine (their frames stayed empty): ${hosts(true).join(', ')}`,
      );
    }
    if (hosts(false).length)
      console.log(`  ${label}: outside hosts reached: ${hosts(false).join(', ')}`);
    // The Set prints a warning repeated by several runs just once per target.
    for (const warning of new Set(runs.flatMap((run) => run.warnings)))
      console.log(`  ${label}: Lighthouse warning: ${warning}`);
    for (const error of new Set(runs.map((run) => run.error).filter(Boolean)))
      console.log(`  ${label}: Lighthouse error: ${error}`);
  }
}

/**
 * Strict and inclusive forms differ at equality: a value equal to its limit misses "below" but
 * meets "atMost", which is what lets a goal with a limit of 0 be met at all.
 */
const relations = {
  below: (value: number, limit: number) => value < limit,
  atMost: (value: number, limit: number) => value <= limit,
  above: (value: number, limit: number) => value > limit,
  atLeast: (value: number, limit: number) => value >= limit,
};

/** One goal's line: the figure, and whether it meets `limit` in `relation`, or by how much it misses. */
function goal({
  label,
  value,
  limit,
  show,
  relation = 'below',
  missing = 'not measured',
}: {
  label: string;
  value: number | undefined;
  /**
   * Undefined when the minimal app's figure it comes from was not measured; the goal then prints
   * the missing text instead of a verdict.
   */
  limit: number | undefined;
  show: (value: number) => string;
  relation?: keyof typeof relations;
  /**
   * Accepts an explicit undefined so that a summary's contentNote can be passed as it is; the
   * default "not measured" then applies.
   */
  missing?: string | undefined;
}): [string, string] {
  if (value === undefined || limit === undefined) return [label, missing];
  // The distance is made positive because a miss can lie on either side of the limit: a score of
  // 90 against at least 95 reads "MISSED by 5 points".
  const verdict = relations[relation](value, limit)
    ? 'ok'
    : `MISSED by ${show(Math.abs(value - limit))}`;
  return [label, `${show(value)}  ${verdict}`];
}

/**
 * The long-task and tap maps are optional, and goals that depend on them are left out when they
 * are empty. Lines are collected first and printed at the end, so that the labels can share one
 * width.
 */
export function printGoals(
  summaries: ReadonlyMap<Target, Summary>,
  longTaskRuns: ReadonlyMap<string, readonly LongTaskRun[]> = new Map(),
  tapRuns: ReadonlyMap<string, readonly TapRun[]> = new Map(),
): void {
  const base = summaries.get(targets.find(isMinimal)!)!;
  const points = (value: number) =>
    Math.round(value) === 1 ? '1 point' : `${Math.round(value)} points`;
  const cls = (value: number) => value.toFixed(3);
  const lines: [string, string][] = [];
  for (const target of targets.filter((t) => !isMinimal(t))) {
    const s = summaries.get(target)!;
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
          label: `${path} CLS no more than ${minimalApp} (${cls(base.cls!)})`,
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
      // Without the check an unmeasured base would turn the limit into NaN, which fails each
      // comparison. With a base of 2000 ms the limit is 3500 ms, shown in the label as "by 3.50
      // s".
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
  // The key must match the label the caller stored the runs under, character for character;
  // otherwise the goal is silently skipped.
  const homeTasks = longTaskRuns.get(`Orvane ${LONG_TASK_PAGE}`);
  if (homeTasks) {
    // Failed traces are removed rather than counted as zero tasks, which would look like a pass.
    // If all of them failed, the median is undefined and the goal reads "not measured".
    const counts = homeTasks.flatMap((run) => ('error' in run ? [] : [run.tasks.length]));
    lines.push(
      goal({
        label: `${LONG_TASK_PAGE} start tasks over ${LONG_TASK_MS} ms (median of the runs)`,
        value: median(counts),
        limit: 0,
        show: (count: number) => `${count}`,
        relation: 'atMost',
      }),
    );
  }
  // Takes the first entry whose label starts with "minimal" as the baseline for menu taps; with
  // none, both this and minimalTapMs are undefined.
  const [minimalTap] = [...tapRuns].filter(([label]) => label.startsWith('minimal'));
  const minimalTapMs = minimalTap && median(minimalTap[1].map((run) => run.ms));
  for (const [label, runs] of tapRuns) {
    if (label.startsWith('minimal')) continue;
    // Counts the taps without a time, because the medians skip them: of five runs with one
    // undefined, the value is 1 and the goal is missed. The label is cut at its first comma to
    // keep the line short.
    lines.push(
      goal({
        label: `${label.split(',')[0]}: every tap done`,
        value: runs.filter((run) => run.ms === undefined).length,
        limit: 0,
        show: (missed: number) => `${missed} missed`,
        relation: 'atMost',
      }),
    );
    // Compares medians of finished taps only, so unfinished ones show up in the goal above, not
    // here.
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

/** The tasks over 50 ms of every traced start, run by run, with what each spends its time in. */
export function printLongTasks(runsByApp: ReadonlyMap<string, readonly LongTaskRun[]>): void {
  console.log(
    `\nMain-thread tasks over ${LONG_TASK_MS} ms after navigation start (trace, ${slow4G.cpuSlowdownMultiplier}x CPU, cold start):`,
  );
  for (const [label, runs] of runsByApp) {
    runs.forEach((run, index) => {
      // A failed run has an error in place of tasks, so it must be handled before run.tasks is
      // read; the other runs are still printed.
      if ('error' in run) {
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

export function printFirstTaps(tapRuns: ReadonlyMap<string, readonly TapRun[]>): void {
  console.log(
    `\nFirst tap (${slow4G.cpuSlowdownMultiplier}x CPU, slow 4G, cold start; medians of ${RUNS}):`,
  );
  for (const [label, runs] of tapRuns) {
    const done = runs.filter((run) => run.ms !== undefined);
    // Taken over finished taps only, and undefined when there are none, in which case the "tapped
    // at" part is dropped from the line.
    const at = median(done.map((run) => run.tapAtMs));
    const missed = runs.length - done.length;
    // The median covers finished taps, while the bracketed list shows every run in order with "not
    // done" in its place, so a good median cannot hide a missed tap.
    console.log(
      `  ${pad(label, 64)} ${done.length ? millis(median(done.map((run) => run.ms))) : '–'}` +
        `  (runs: ${runs.map((run) => (run.ms === undefined ? 'not done' : millis(run.ms))).join(', ')}` +
        `${at === undefined ? '' : `; tapped at ${seconds(at)}`})${missed ? `  MISSED: ${missed} not done in ${seconds(TAP_WAIT_MS)}` : ''}`,
    );
  }
}

export function printInitialBundles(
  bundles: readonly (readonly [BenchApp, readonly BundleFile[]])[],
): void {
  console.log(
    "\nInitial bundle (index.html's scripts and styles and the chunks they import statically):",
  );
  // The widths 12 and 50 are repeated in the rows below and must change together for the columns
  // to line up.
  console.log(
    `  ${pad('', 12)} ${bundles.map(([app, rows]) => pad(`${app.name} (${rows.length} files)`, 50)).join(' ')}`,
  );
  // The total accepts every row, so it exceeds JavaScript plus CSS when a bundle holds files with
  // other endings.
  const kinds: [string, (row: BundleFile) => boolean][] = [
    ['JavaScript', (row) => row.file.endsWith('.js')],
    ['CSS', (row) => row.file.endsWith('.css')],
    ['total', () => true],
  ];
  for (const [kind, test] of kinds) {
    const cells = bundles.map(([, rows]) => {
      // Sums the bytes first and formats afterwards, so rounding to a tenth of a kB happens once
      // per figure; a kind with no files adds up to 0.
      const total = (key: 'raw' | 'gzip' | 'brotli') =>
        rows.filter(test).reduce((sum, row) => sum + row[key], 0);
      return pad(
        `${kB(total('raw'))} raw, gzip ${kB(total('gzip'))}, brotli ${kB(total('brotli'))}`,
        50,
      );
    });
    console.log(`  ${pad(kind, 12)} ${cells.join(' ')}`);
  }
}
