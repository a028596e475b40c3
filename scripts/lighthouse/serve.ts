import { spawn } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';

import type { BenchApp } from './targets.ts';

/**
 * The reference backend serving one build, in a process group of its own so it can be stopped
 * whole; resolves to what stops it.
 */
export async function startServer(app: BenchApp): Promise<() => void> {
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
  const exited = new Promise<number | NodeJS.Signals | null>((resolve) =>
    server.once('exit', (code, signal) => resolve(code ?? signal)),
  );
  const listening = new Promise<void>((resolve) => {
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
      process.kill(-server.pid!, 'SIGTERM');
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
