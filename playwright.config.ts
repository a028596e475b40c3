import { defineConfig } from '@playwright/test';

import { chromiumFlags, findChromium } from './tools/chromium';

// A port and a build folder of their own, so a running `npm start` on 8100, or another test run
// beside this one, does not get in the way.
const port = Number(process.env['E2E_PORT'] ?? 8111);
const appDir = process.env['E2E_DIST'] ?? 'dist/e2e';

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${appDir.replace(/[^\w-]+/g, '-')}`,
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    // A page under the app's service worker has its requests made by the worker, which page.route
    // cannot see, so faked backend answers would go unnoticed. Tests of the worker allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumFlags],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    { name: 'wide', use: { viewport: { width: 1280, height: 800 } } },
  ],
  webServer: {
    command: `npm run build -- --output-path ${appDir} && npm run serve`,
    env: {
      ORVANE_PORT: String(port),
      ORVANE_HOST: '127.0.0.1',
      ORVANE_APP_DIR: `${appDir}/browser`,
      ORVANE_DB: `${appDir}/referrals.sqlite`,
      // Every worker's browser connects from 127.0.0.1, so to the server the whole run is one
      // client: with many workers, one client's share of connections would close page loads, and
      // its referral allowance would refuse referrals.
      ORVANE_MAX_CONNECTIONS_PER_CLIENT: '1000',
      ORVANE_REFERRAL_RATE_LIMIT: '100000',
    },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
