import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { StartupError } from './startup-error.ts';

export interface Settings {
  readonly host: string;
  readonly port: number;
  /** Absolute directory of the built app. */
  readonly appDir: string;
  /** Absolute path of the SQLite file. */
  readonly dbPath: string;
  readonly logRequests: boolean;
  /**
   * Origin of the backend a release build calls instead of this server (`https://` and the host it
   * was built with), which the app is then allowed to connect to; null when the app calls this one.
   */
  readonly backendOrigin: string | null;
}

/** The repository root: relative paths in the settings are taken from here, not from the cwd. */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export const defaultSettings = {
  host: '127.0.0.1',
  port: '8100',
  appDir: 'dist/orvane/browser',
  dbPath: 'server/data/referrals.sqlite',
} as const;

/** Reads the settings from environment variables; an unset or empty variable takes its default. */
export function readSettings(env: NodeJS.ProcessEnv, root: string = repoRoot): Settings {
  // An empty value is how a shell or a service file usually "unsets" a variable.
  const value = (name: string, fallback: string): string => env[name]?.trim() || fallback;
  return {
    host: value('ORVANE_HOST', defaultSettings.host),
    port: parsePort(value('ORVANE_PORT', defaultSettings.port)),
    appDir: path.resolve(root, value('ORVANE_APP_DIR', defaultSettings.appDir)),
    dbPath: databasePath(root, value('ORVANE_DB', defaultSettings.dbPath)),
    logRequests: env['ORVANE_LOG'] === '1',
    backendOrigin: parseBackendHost(env['ORVANE_BACKEND_HOST']?.trim() ?? ''),
  };
}

// The same form the release build accepts for the same variable.
function parseBackendHost(host: string): string | null {
  if (host === '') return null;
  const origin = /^[a-z0-9.-]+(:\d+)?$/i.test(host) ? URL.parse(`https://${host}`)?.origin : undefined;
  if (!origin) {
    throw new StartupError(
      `ORVANE_BACKEND_HOST must be a host name with an optional port, such as api.regulator.example, not "${host}".`,
    );
  }
  return origin;
}

function parsePort(text: string): number {
  // Number() alone would take "8e3" or "0x1f90" and listen somewhere unexpected.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new StartupError(`ORVANE_PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** SQLite's ":memory:" names no file, so it is not turned into a path in the repository. */
function databasePath(root: string, setting: string): string {
  return setting === ':memory:' ? setting : path.resolve(root, setting);
}
