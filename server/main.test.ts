import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { repoRoot } from './settings.ts';
import { appFixture, indexHtml, type TempDir, tempDir } from './test-support.ts';

const mainScript = path.join(repoRoot, 'server', 'main.ts');
// Resolved here: `--import tsx` would be looked up from the child's cwd, which is elsewhere.
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

interface Run {
  readonly child: ChildProcess;
  stdout: string;
  stderr: string;
}

const runs: Run[] = [];
// The servers started here must not write referrals into the repository's own database.
let dbDir: TempDir;

beforeAll(async () => {
  dbDir = await tempDir('main-db');
});

afterAll(async () => {
  await dbDir?.remove();
});

/** Starts the entry point from another directory, so nothing may depend on the cwd. */
function start(env: Record<string, string>): Run {
  // Without the tsx launcher in between, the signals and exit codes seen are the server's own.
  const child = spawn(process.execPath, ['--import', tsxLoader, mainScript], {
    cwd: tmpdir(),
    env: {
      PATH: process.env['PATH'] ?? '',
      ORVANE_DB: path.join(dbDir.dir, 'referrals.sqlite'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { child, stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (run.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  runs.push(run);
  return run;
}

async function exitOf(run: Run): Promise<number | null> {
  if (run.child.exitCode !== null) return run.child.exitCode;
  const [code] = (await once(run.child, 'exit')) as [number | null];
  return code;
}

/** The first line the server prints, once it has printed it. */
async function firstLine(run: Run): Promise<string> {
  const exited = once(run.child, 'exit');
  while (!run.stdout.includes('\n')) {
    const ended = await Promise.race([
      once(run.child.stdout!, 'data').then(() => false),
      exited.then(() => true),
    ]);
    if (ended && !run.stdout.includes('\n')) throw new Error(`exited early: ${run.stderr}`);
  }
  return run.stdout;
}

afterEach(() => {
  for (const run of runs.splice(0)) {
    if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
  }
});

describe('the entry point', () => {
  let app: TempDir;

  beforeAll(async () => {
    app = await appFixture();
  });

  afterAll(async () => {
    await app?.remove();
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('serves until %s, then exits with 0', async (signal) => {
    const run = start({ ORVANE_APP_DIR: app.dir, ORVANE_PORT: '0' });
    const line = await firstLine(run);
    const match = /^Orvane server listening on (http:\/\/127\.0\.0\.1:\d+)\n$/.exec(line);
    expect(match, line).not.toBeNull();

    const response = await fetch(`${match![1]}/live-markets`);
    expect(await response.text()).toBe(indexHtml);

    run.child.kill(signal);
    expect(await exitOf(run)).toBe(0);
  });

  it.each([
    // Named on purpose, a folder without a build is a mistake, unlike the default folder.
    [{ ORVANE_APP_DIR: 'no-such-build' }, [/npm run build/, path.join(repoRoot, 'no-such-build')]],
    [{ ORVANE_PORT: 'http' }, [/ORVANE_PORT must be a whole number/]],
  ])('refuses to start with %j', async (env, messages) => {
    const run = start(env);
    expect(await exitOf(run)).toBe(1);
    for (const message of messages) expect(run.stderr).toMatch(message);
    // A setup fault is reported in words, not as a stack trace.
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.stdout).not.toMatch(/listening/);
  });

  it('refuses to start on a port already taken', async () => {
    const first = start({ ORVANE_APP_DIR: app.dir, ORVANE_PORT: '0' });
    const port = /:(\d+)\n/.exec(await firstLine(first))![1]!;
    const second = start({ ORVANE_APP_DIR: app.dir, ORVANE_PORT: port });
    expect(await exitOf(second)).toBe(1);
    expect(second.stderr).toMatch(/EADDRINUSE/);
  });
}, 30_000);
