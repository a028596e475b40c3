// Everything needed to work on the app with live reload: `npm run dev`.
//
// Starts the reference backend (as `npm run serve` does) and Angular's development server, whose
// proxy (proxy.conf.mjs) forwards `/backend/` to it. Arguments go to `ng serve`
// (`npm run dev -- --port 4264`); ORVANE_PORT and the backend's other variables reach both.
// Their output is passed through as it is. Ctrl-C stops both; when one of them ends on its own,
// the other is stopped too, and this exits with the first one's code.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));

const commands = [
  { name: 'reference backend', args: ['--import', 'tsx', 'server/main.ts'] },
  {
    name: 'development server',
    args: [require.resolve('@angular/cli/bin/ng.js'), 'serve', ...process.argv.slice(2)],
  },
];

let stopping = false;
let exitCode = 0;
const running = new Set();

for (const { name, args } of commands) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    // No input: a question (a port already taken) must end the run, not wait unseen for an answer.
    stdio: ['ignore', 'inherit', 'inherit'],
    // A group of its own, so the terminal's Ctrl-C reaches it only as passed on from here, once: the
    // backend takes a second signal as leave to drop open requests and exit with a failure.
    detached: true,
  });
  running.add(child);
  const ended = (code, how) => {
    if (!running.delete(child)) return;
    if (!stopping) {
      stopping = true;
      // Neither is meant to end while the other runs, so even a clean exit fails the whole.
      exitCode = code || 1;
      console.error(`npm run dev: the ${name} ${how}; stopping the other one.`);
      stopAll('SIGTERM');
    } else if (exitCode === 0 && code) {
      exitCode = code;
    }
    if (running.size === 0) process.exit(exitCode);
  };
  child.on('error', (error) => ended(1, `could not start (${error.message})`));
  // Ended by a signal means stopped, by this script or by hand: not a failure of its own.
  child.on('exit', (code, signal) =>
    ended(code ?? 0, signal ? `was stopped by ${signal}` : `exited with ${code}`),
  );
}

function stopAll(signal) {
  for (const child of running) {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

let lastSignalAt = -Infinity;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // Under npm one Ctrl-C arrives twice, from the terminal and passed on by npm; only a later one
    // is the impatient second signal to pass on.
    const now = performance.now();
    if (now - lastSignalAt < 1000) return;
    lastSignalAt = now;
    stopping = true;
    // A closed terminal is a request to stop, which is what both servers take SIGTERM for.
    stopAll(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}
