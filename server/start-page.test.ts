import path from 'node:path';
import { writeFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { START_PAGES_FILE, type StartPages } from '../contract/start-pages.ts';
import { startPageFor } from './start-page.ts';
import { appFixture, type TempDir } from './test-support.ts';

const page =
  '<html><head><!--start-preloads--><link rel="modulepreload" href="chunk-HOME.js"><!--/start-preloads--></head>' +
  '<body><!--start-first-view--><div class="first-view">tiles</div><!--/start-first-view-->' +
  '<app-root><!--start-picture--><!--/start-picture--></app-root></body></html>';
const startPages: StartPages = {
  firstRoute: 'home',
  startPicture: '<div class="start-splash">Orvane</div>',
  preloads: {
    home: '<link rel="modulepreload" href="chunk-HOME.js">',
    'weekly-tips': '<link rel="modulepreload" href="chunk-TIPS.js">',
  },
};
const tipsPage =
  '<html><head><!--start-preloads--><link rel="modulepreload" href="chunk-TIPS.js"><!--/start-preloads--></head>' +
  '<body><!--start-first-view--><!--/start-first-view-->' +
  '<app-root><!--start-picture--><div class="start-splash">Orvane</div><!--/start-picture--></app-root></body></html>';

describe('the page served for an address', () => {
  it.each([
    { pathname: '/', expected: page, why: 'the empty path opens home' },
    { pathname: '/home', expected: page, why: 'the first screen' },
    {
      pathname: '/weekly-tips',
      expected: tipsPage,
      why: "another screen's requests and start-up picture, no picture of home",
    },
    { pathname: '/weekly-tips/', expected: tipsPage, why: 'a trailing slash is the same route' },
    { pathname: '/events', expected: page, why: 'no screen holds it, so the app opens on home' },
    { pathname: '/constructor', expected: page, why: "an object's own keys are not routes" },
    { pathname: '/weekly-tips/2', expected: page, why: 'no screen holds a deeper path' },
  ])('$pathname: $why', ({ pathname, expected }) => {
    expect(startPageFor(page, startPages, pathname)).toBe(expected);
  });

  it('is index.html as it is for a build without start pages, or a page without markers', () => {
    expect(startPageFor(page, null, '/weekly-tips')).toBe(page);
    expect(startPageFor('<html></html>', startPages, '/weekly-tips')).toBe('<html></html>');
  });
});

describe('start pages served by the app server', () => {
  let fixture: TempDir;
  let app: FastifyInstance;

  beforeAll(async () => {
    fixture = await appFixture();
    await writeFile(path.join(fixture.dir, 'index.html'), page);
    await writeFile(path.join(fixture.dir, START_PAGES_FILE), JSON.stringify(startPages));
    app = await buildServer({ appDir: fixture.dir, dbPath: ':memory:' });
  });

  afterAll(async () => {
    await app?.close();
    await fixture?.remove();
  });

  it.each([
    ['/home', page],
    ['/weekly-tips', tipsPage],
  ])('answers %s with its own start page, checked on every load', async (url, expected) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(expected);
  });

  it.each(['{"firstRoute": 1}', '{"firstRoute": "home", "preloads": {"x": 1}}', '{not json'])(
    'serves a malformed start-pages file (%s) as no start pages',
    async (text) => {
      await writeFile(path.join(fixture.dir, START_PAGES_FILE), text);
      const response = await app.inject({ url: '/weekly-tips' });
      await writeFile(path.join(fixture.dir, START_PAGES_FILE), JSON.stringify(startPages));
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(page);
    },
  );
});
