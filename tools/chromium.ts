import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The flags every Chromium of the browser tests and the benchmarks starts with: nothing of its own
 * on the network (updates, sync, QUIC) that would weigh on what is measured or tested.
 */
export const chromiumFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium from CHROME_PATH or the PATH, for the browser tests and the benchmarks alike; neither
 * ever downloads a browser of its own.
 */
export function findChromium(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    // Checked here, as the launchers report a missing browser obscurely or as an uncaught error.
    try {
      accessSync(configured, constants.X_OK);
    } catch {
      throw new Error(`CHROME_PATH names ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: `sudo apt-get install -y chromium`) ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}
