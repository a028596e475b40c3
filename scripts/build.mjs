// The production build: Angular's build, then the start pages written into its output
// (scripts/write-start-pages.ts), then its text files' compressed copies (scripts/precompress.ts).
// Arguments but `--no-precompress` are passed on to `ng build`; that one leaves the copies out, for
// the native projects, whose web views read the files from the app itself and never ask for them.
import { spawnSync } from 'node:child_process';

const noPrecompress = '--no-precompress';
const precompress = !process.argv.includes(noPrecompress);
const args = process.argv.slice(2).filter((arg) => arg !== noPrecompress);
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
// Last, once no file of the build changes any more (the start pages rewrite index.html and the
// service worker's hash table), so no copy can differ from its file.
if (precompress) {
  run(process.execPath, ['--import', 'tsx', 'scripts/precompress.ts', `${outputPath}/browser`]);
}
