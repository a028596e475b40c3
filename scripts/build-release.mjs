// Release build: the same production build, pointed at the real backend host.
import { spawnSync } from 'node:child_process';

const host = (process.env.ORVANE_BACKEND_HOST ?? '').trim();
if (!/^[a-z0-9.-]+(:\d+)?$/i.test(host)) {
  console.error(
    'Set ORVANE_BACKEND_HOST to the backend host name, e.g. ORVANE_BACKEND_HOST=api.regulator.example',
  );
  process.exit(1);
}
const result = spawnSync(
  'npm',
  [
    'run',
    'build',
    '--',
    '--configuration',
    'production',
    '--define',
    `ORVANE_BACKEND_HOST=${JSON.stringify(host)}`,
  ],
  {
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
