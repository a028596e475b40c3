import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';
import { StartupError } from './startup-error.ts';

function fail(error: unknown): never {
  // A setup fault is the operator's to fix and needs no stack; anything else is a bug and does.
  const text =
    error instanceof StartupError
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  console.error(`Orvane server: ${text}`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  const settings = readSettings(process.env);
  app = await buildServer({
    appDir: settings.appDir,
    dbPath: settings.dbPath,
    backendOrigin: settings.backendOrigin,
    publicOrigin: settings.publicOrigin,
    behindTls: settings.behindTls,
    trustProxy: settings.trustProxy,
    limits: settings.limits,
    ...(settings.requireBuiltApp
      ? {}
      : { onAppNotBuilt: (message: string) => console.warn(`Orvane server: ${message}`) }),
    ...(settings.logRequests ? { log: (line: string) => console.log(line) } : {}),
  });
  const address = await app
    .listen({ host: settings.host, port: settings.port })
    .catch((error: unknown) => {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
        throw new StartupError(
          `cannot listen on ${settings.host}:${settings.port} (${code}); ` +
            'set ORVANE_HOST or ORVANE_PORT.',
        );
      }
      throw error;
    });
  console.log(`Orvane server listening on ${address}`);
} catch (error) {
  fail(error);
}

let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) {
    // A second signal means the operator will not wait for open requests to finish.
    process.exit(1);
  }
  stopping = true;
  console.log(`Orvane server: ${signal} received, stopping.`);
  // Lingering keep-alive or stuck connections must not keep a stopped server from exiting.
  setTimeout(() => process.exit(1), 10_000).unref();
  app.close().then(
    () => process.exit(0),
    (error: unknown) => fail(error),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
