import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Fixed to the repository root so the run finds the same files whatever directory it starts in.
    root: fileURLToPath(new URL('..', import.meta.url)),
    // The server's tests stay apart from the app's: `ng test` has its own runner and a browser-like
    // environment, while these need real files, streams and zlib.
    // The build's own scripts are Node code too, and tested alike.
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
