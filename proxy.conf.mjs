// Where `ng serve` forwards the app's backend requests: to the reference backend, at the address and
// port it reads from the same variables (server/settings.ts), so `ORVANE_PORT=8164 npm run dev`
// moves both ends at once.
const port = process.env['ORVANE_PORT']?.trim() || '8100';
const host = process.env['ORVANE_HOST']?.trim() || '127.0.0.1';
// A backend listening on every address is reached on the loopback one.
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

export default {
  '/backend': {
    target: `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`,
    changeOrigin: true,
  },
};
