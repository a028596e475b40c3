// The production build: Angular's build, then the start pages written into its output
// (scripts/write-start-pages.ts). Arguments are passed on to `ng build`.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const outputPathAt = args.findIndex(
  (arg) => arg === '--output-path' || arg.startsWith('--output-path='),
);
const outputPath =
  outputPathAt < 0
    ? 'dist/orvane'
    : args[outputPathAt].includes('=')
      ? args[outputPathAt].split('=')[1]
      : args[outputPathAt + 1];

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Chunk merging: far fewer files for a phone to fetch. The metafile (browser-stats.json) tells the start
// pages which chunks each screen needs.
run('npx', ['ng', 'build', '--stats-json', ...args], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
// A release build names its backend host as a define; the page's own policy lets the app call it.
const hostDefine = args.find((arg) => arg.startsWith('ORVANE_BACKEND_HOST='));
const backendHost = hostDefine ? JSON.parse(hostDefine.slice('ORVANE_BACKEND_HOST='.length)) : '';
run(process.execPath, ['--import', 'tsx', 'scripts/write-start-pages.ts', outputPath, backendHost]);
