import { spawnSync } from 'node:child_process';

import { type BenchApp, orvane } from './targets.ts';

/**
 * Orvane exactly as `npm run build` makes it; the minimal app through the same toolchain with the
 * same chunk merging, so only their code differs.
 */
export function build(app: BenchApp): void {
  console.log(`Building ${app.name} for production into ${app.output} …`);
  const [command, args] =
    app === orvane
      ? ['npm', ['run', 'build', '--', '--output-path', app.output]]
      : ['npx', ['ng', 'build', app.project ?? '', '--output-path', app.output]];
  const result = spawnSync(command, args, {
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0)
    throw new Error(
      `the production build of ${app.name} failed (exit ${result.status ?? result.signal})`,
    );
}
