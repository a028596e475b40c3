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
      dbPath: path.join(repoRoot, 'server/data/referrals.sqlite'),
      logRequests: false,
      backendOrigin: null,
    });
  });

  it('takes relative paths from the repository root and absolute ones as they are', () => {
    const settings = readSettings(
      { ORVANE_APP_DIR: 'build/web', ORVANE_DB: '/var/lib/orvane/db.sqlite' },
      '/srv/orvane',
    );
    expect(settings.appDir).toBe(path.resolve('/srv/orvane/build/web'));
    expect(settings.dbPath).toBe(path.resolve('/var/lib/orvane/db.sqlite'));
  });

  it('keeps an in-memory database in memory rather than in a file of that name', () => {
    expect(readSettings({ ORVANE_DB: ':memory:' }, '/srv/orvane').dbPath).toBe(':memory:');
  });

  it('treats empty variables as unset', () => {
    const empty = {
      ORVANE_HOST: '',
      ORVANE_PORT: ' ',
      ORVANE_APP_DIR: '',
      ORVANE_DB: '',
      ORVANE_LOG: '',
      ORVANE_BACKEND_HOST: '',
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
