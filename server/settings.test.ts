import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readSettings, repoRoot } from './settings.ts';

describe('settings', () => {
  it('defaults to the loopback address and paths in the repository', () => {
    expect(repoRoot).toBe(path.resolve(import.meta.dirname, '..') + path.sep);
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      appDir: path.join(repoRoot, 'dist/orvane/browser'),
      requireBuiltApp: false,
      dbPath: path.join(repoRoot, 'server/data/referrals.sqlite'),
      logRequests: false,
      backendOrigin: null,
      publicOrigin: 'http://127.0.0.1:8100',
      behindTls: false,
      trustProxy: false,
      limits: {
        requestTimeout: 30_000,
        connectionTimeout: 60_000,
        keepAliveTimeout: 5_000,
        maxConnections: 1000,
        maxConnectionsPerClient: 50,
        headersTimeout: 5_000,
        referralsPerMinute: 120,
      },
    });
  });

  it('takes relative paths from the repository root and absolute ones as they are', () => {
    const settings = readSettings(
      { ORVANE_APP_DIR: 'build/web', ORVANE_DB: '/var/lib/orvane/db.sqlite' },
      '/srv/orvane',
    );
    expect(settings.appDir).toBe(path.resolve('/srv/orvane/build/web'));
    // A folder named on purpose must hold a build; only the default may be missing.
    expect(settings.requireBuiltApp).toBe(true);
    expect(settings.dbPath).toBe(path.resolve('/var/lib/orvane/db.sqlite'));
  });

  it('keeps an in-memory database in memory rather than in a file of that name', () => {
    expect(readSettings({ ORVANE_DB: ':memory:' }, '/srv/orvane').dbPath).toBe(':memory:');
  });

  it('reads the limits, timeouts in seconds', () => {
    const { limits } = readSettings({
      ORVANE_REQUEST_TIMEOUT: '10',
      ORVANE_CONNECTION_TIMEOUT: '20',
      ORVANE_KEEP_ALIVE_TIMEOUT: '2',
      ORVANE_MAX_CONNECTIONS: '50',
      ORVANE_MAX_CONNECTIONS_PER_CLIENT: '8',
      ORVANE_HEADERS_TIMEOUT: '3',
      ORVANE_REFERRAL_RATE_LIMIT: '30',
    });
    expect(limits).toEqual({
      requestTimeout: 10_000,
      connectionTimeout: 20_000,
      keepAliveTimeout: 2_000,
      maxConnections: 50,
      maxConnectionsPerClient: 8,
      headersTimeout: 3_000,
      referralsPerMinute: 30,
    });
  });

  it.each([
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.5, 192.168.1.0/24 ,fd00::/8 ', ['10.0.0.5', '192.168.1.0/24', 'fd00::/8']],
  ])('trusts the proxies that ORVANE_TRUST_PROXY="%s" names', (text, trustProxy) => {
    expect(readSettings({ ORVANE_TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  it.each(['0', 'true', 'yes', '10.0.0', '10.0.0.5/33', '10.0.0.5,', 'proxy.example', '1.5'])(
    'stops the start on ORVANE_TRUST_PROXY="%s", saying what it takes',
    (text) => {
      expect(() => readSettings({ ORVANE_TRUST_PROXY: text })).toThrow(
        /^ORVANE_TRUST_PROXY must be the number of proxies in front .*, not ".*"\.$/,
      );
    },
  );

  it.each([
    ['ORVANE_REQUEST_TIMEOUT', '0'],
    ['ORVANE_CONNECTION_TIMEOUT', '1.5'],
    ['ORVANE_KEEP_ALIVE_TIMEOUT', '-5'],
    ['ORVANE_MAX_CONNECTIONS', 'many'],
    ['ORVANE_MAX_CONNECTIONS_PER_CLIENT', '0'],
    ['ORVANE_HEADERS_TIMEOUT', '2s'],
    ['ORVANE_REFERRAL_RATE_LIMIT', '1e3'],
  ])('refuses %s=%j, which would lift or blur the limit', (name, text) => {
    expect(() => readSettings({ [name]: text })).toThrow(new RegExp(name));
  });

  it('treats empty variables as unset', () => {
    const empty = {
      ORVANE_HOST: '',
      ORVANE_PORT: ' ',
      ORVANE_APP_DIR: '',
      ORVANE_DB: '',
      ORVANE_LOG: '',
      ORVANE_BACKEND_HOST: '',
      ORVANE_PUBLIC_ORIGIN: '',
      ORVANE_BEHIND_TLS: '',
    };
    expect(readSettings(empty)).toEqual(readSettings({}));
  });

  it.each([
    ['0', 0],
    ['8100', 8100],
    ['65535', 65535],
  ])('listens on port %s', (text, port) => {
    expect(readSettings({ ORVANE_PORT: text }).port).toBe(port);
  });

  it.each(['65536', '-1', '80.5', '8e3', '0x1f90', 'eighty', '123456'])(
    'refuses port %j',
    (text) => {
      expect(() => readSettings({ ORVANE_PORT: text })).toThrow(/ORVANE_PORT/);
    },
  );

  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
  ])('ORVANE_LOG=%s logs requests: %s', (text, expected) => {
    expect(readSettings({ ORVANE_LOG: text }).logRequests).toBe(expected);
  });
});

describe('backend host of a release build', () => {
  it.each([
    ['api.regulator.example', 'https://api.regulator.example'],
    ['API.Regulator.example:8443', 'https://api.regulator.example:8443'],
    ['api.regulator.example:443', 'https://api.regulator.example'],
    [' api.regulator.example ', 'https://api.regulator.example'],
  ])('%j is allowed as %s', (host, origin) => {
    expect(readSettings({ ORVANE_BACKEND_HOST: host }).backendOrigin).toBe(origin);
  });

  it.each([
    'https://api.regulator.example',
    'api.regulator.example/backend',
    "api.example 'unsafe-eval'",
    'api.example; script-src *',
    'api.example:99999',
    '*',
  ])('refuses %j', (host) => {
    expect(() => readSettings({ ORVANE_BACKEND_HOST: host })).toThrow(/ORVANE_BACKEND_HOST/);
  });
});

describe('public origin', () => {
  it.each([
    [{}, 'http://127.0.0.1:8100'],
    [{ ORVANE_HOST: '192.168.1.20', ORVANE_PORT: '8230' }, 'http://192.168.1.20:8230'],
    [{ ORVANE_HOST: '::1' }, 'http://[::1]:8100'],
    [{ ORVANE_PUBLIC_ORIGIN: 'https://App.Regulator.example' }, 'https://app.regulator.example'],
    [{ ORVANE_PUBLIC_ORIGIN: 'https://app.regulator.example/' }, 'https://app.regulator.example'],
    [{ ORVANE_PUBLIC_ORIGIN: 'http://10.0.0.5:8100', ORVANE_PORT: '9000' }, 'http://10.0.0.5:8100'],
  ])('%j gives %s', (env, origin) => {
    expect(readSettings(env).publicOrigin).toBe(origin);
  });

  it.each([
    'app.regulator.example',
    'https://app.regulator.example/backend',
    'https://app.regulator.example?x=1',
    'https://user:pass@app.regulator.example',
    'javascript:alert(1)',
    'ftp://app.regulator.example',
  ])('refuses %j', (text) => {
    expect(() => readSettings({ ORVANE_PUBLIC_ORIGIN: text })).toThrow(/ORVANE_PUBLIC_ORIGIN/);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('ORVANE_BEHIND_TLS=%s: %s', (text, expected) => {
    expect(readSettings({ ORVANE_BEHIND_TLS: text }).behindTls).toBe(expected);
  });
});
