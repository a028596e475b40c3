import { rm } from 'node:fs/promises';
import path from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  gunzipSync,
  gzipSync,
  constants as zlibConstants,
} from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { permissionsPolicy } from './security-headers.ts';
import { framedAddresses, originsOf } from '../contract/content-security-policy.ts';
import { cacheControl, cacheControlFor, notBuiltPage } from './static-app.ts';
import {
  appFiles,
  appFixture,
  indexHtml,
  scriptText,
  type TempDir,
  tempDir,
  writeFiles,
} from './test-support.ts';

let fixture: TempDir;
let app: FastifyInstance;

beforeAll(async () => {
  fixture = await appFixture();
  // Bundler-named chunks, and what a careless deploy leaves in the served folder.
  await writeFiles(fixture.dir, {
    'chunk-2AKTfWLb.js': scriptText,
    'chunk-B1-INux0.js': scriptText,
    'chunk--NxcQeGP.js': scriptText,
    '.env': 'SECRET=1\n',
    '.git/config': '[core]\n',
    'assets/.hidden.json': '{}',
  });
  app = await buildServer({ appDir: fixture.dir, dbPath: ':memory:' });
});

afterAll(async () => {
  await app?.close();
  await fixture?.remove();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('compression', () => {
  it.each([
    { acceptEncoding: 'br', encoding: 'br', decode: brotliDecompressSync },
    { acceptEncoding: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { acceptEncoding: 'br;q=0.5, gzip', encoding: 'gzip', decode: gunzipSync },
  ])(
    'answers Accept-Encoding "$acceptEncoding" with $encoding',
    async ({ acceptEncoding, encoding, decode }) => {
      const response = await get('/main-ABCD1234.js', { 'accept-encoding': acceptEncoding });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload.length).toBeLessThan(scriptText.length / 2);
      expect(decode(response.rawPayload).toString()).toBe(scriptText);
    },
  );

  it.each([{}, { 'accept-encoding': 'identity' }])(
    'sends the file as it is to %j',
    async (headers) => {
      const response = await get('/main-ABCD1234.js', headers);
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.body).toBe(scriptText);
    },
  );

  it.each([
    'index.html',
    'styles-QRST5678.css',
    'assets/logo-HEADER01.svg',
    'assets/data.json',
    'assets/about.txt',
    'manifest.webmanifest',
  ])('compresses text file %s', async (file) => {
    const response = await get(`/${file}`, { 'accept-encoding': 'br' });
    expect(response.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(response.rawPayload)).toEqual(Buffer.from(appFiles[file]!));
  });

  it.each(['assets/x.png', 'media/nunito-sans-latin-400-normal-MNOP4321.woff2'])(
    'leaves already compressed %s alone',
    async (file) => {
      const response = await get(`/${file}`, { 'accept-encoding': 'br, gzip' });
      expect(response.headers['content-encoding']).toBeUndefined();
      expect(response.rawPayload).toEqual(Buffer.from(appFiles[file]!));
    },
  );

  it('tells caches that a text file differs by encoding even when sent uncompressed', async () => {
    const response = await get('/main-ABCD1234.js');
    expect(response.headers['vary']).toMatch(/accept-encoding/i);
  });
});

describe('precompressed copies', () => {
  // A page big enough for the compressor, which the build leaves without copies.
  const page = indexHtml.replace('</head>', `<style>${'p{margin:0}'.repeat(60)}</style></head>`);
  const script = 'main-ABCD1234.js';
  // Compressed unlike the server would on the fly, so an answer shows which one it is.
  const brotliCopy = brotliCompressSync(scriptText, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  });
  const gzipCopy = gzipSync(scriptText, { level: 9 });
  const copies: Record<string, Buffer> = {
    [`${script}.br`]: brotliCopy,
    [`${script}.gz`]: gzipCopy,
    'styles-QRST5678.css.gz': gzipSync(appFiles['styles-QRST5678.css']!, { level: 9 }),
    'manifest.webmanifest.br': brotliCompressSync(appFiles['manifest.webmanifest']!),
    'assets/logo-HEADER01.svg.br': brotliCompressSync(appFiles['assets/logo-HEADER01.svg']!),
  };
  let built: TempDir;
  let server: FastifyInstance;

  beforeAll(async () => {
    built = await appFixture();
    await writeFiles(built.dir, { 'index.html': page, ...copies });
    server = await buildServer({ appDir: built.dir, dbPath: ':memory:' });
  });

  afterAll(async () => {
    await server?.close();
    await built?.remove();
  });

  const request = (
    url: string,
    headers: Record<string, string> = {},
    method: 'GET' | 'HEAD' = 'GET',
  ) => server.inject({ method, url, headers });

  it.each([
    { acceptEncoding: 'br', encoding: 'br', body: brotliCopy },
    { acceptEncoding: 'gzip', encoding: 'gzip', body: gzipCopy },
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br', body: brotliCopy },
    { acceptEncoding: 'br;q=0.5, gzip', encoding: 'gzip', body: gzipCopy },
    { acceptEncoding: 'br;q=0, gzip', encoding: 'gzip', body: gzipCopy },
    { acceptEncoding: '*', encoding: 'gzip', body: gzipCopy },
    { acceptEncoding: 'identity', encoding: undefined, body: Buffer.from(scriptText) },
    { acceptEncoding: 'deflate', encoding: undefined, body: Buffer.from(scriptText) },
    { acceptEncoding: undefined, encoding: undefined, body: Buffer.from(scriptText) },
  ])(
    'answers Accept-Encoding "$acceptEncoding" with the copy in $encoding, as it is',
    async ({ acceptEncoding, encoding, body }) => {
      const response = await request(
        `/${script}`,
        acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      );
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.rawPayload).toEqual(body);
      expect(response.headers['content-length']).toBe(String(body.length));
      expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(response.headers['cache-control']).toBe(cacheControl.immutable);
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
    },
  );

  it.each([
    { file: 'styles-QRST5678.css', type: /^text\/css/, cache: cacheControl.immutable },
    {
      file: 'manifest.webmanifest',
      type: /^application\/manifest\+json/,
      cache: cacheControl.revalidate,
    },
    { file: 'assets/logo-HEADER01.svg', type: /^image\/svg\+xml/, cache: cacheControl.moderate },
  ])(
    "sends the copy of $file with the file's own type and lifetime",
    async ({ file, type, cache }) => {
      const response = await request(`/${file}`, { 'accept-encoding': 'br, gzip' });
      const copy = copies[`${file}.br`] ?? copies[`${file}.gz`]!;
      expect(response.headers['content-encoding']).toBe(copies[`${file}.br`] ? 'br' : 'gzip');
      expect(response.rawPayload).toEqual(copy);
      expect(response.headers['content-type']).toMatch(type);
      expect(response.headers['cache-control']).toBe(cache);
    },
  );

  it('answers a HEAD like the GET of the copy, without its body', async () => {
    const response = await request(`/${script}`, { 'accept-encoding': 'br' }, 'HEAD');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-length']).toBe(String(brotliCopy.length));
    expect(response.rawPayload.length).toBe(0);
  });

  it('answers a range of the encoded copy, not compressed again', async () => {
    const response = await request(`/${script}`, { 'accept-encoding': 'br', range: 'bytes=0-99' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-range']).toBe(`bytes 0-99/${brotliCopy.length}`);
    expect(response.rawPayload).toEqual(brotliCopy.subarray(0, 100));
  });

  it('tags each encoding apart, and revalidates each against its own tag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (encoding) =>
          (await request(`/${script}`, { 'accept-encoding': encoding })).headers['etag'],
      ),
    );
    expect(new Set(tags).size).toBe(3);
    const [brotliTag, gzipTag] = tags as string[];
    const revalidated = (encoding: string, tag: string) =>
      request(`/${script}`, { 'accept-encoding': encoding, 'if-none-match': tag });
    expect((await revalidated('br', brotliTag!)).statusCode).toBe(304);
    expect((await revalidated('br', gzipTag!)).statusCode).toBe(200);
  });

  it.each([`/${script}.br`, `/${script}.gz`, '/assets/logo-HEADER01.svg.br'])(
    'refuses the copy %s as an address of its own',
    async (url) => {
      for (const headers of [{}, { 'accept-encoding': 'br, gzip' }]) {
        const response = await request(url, headers);
        expect(response.statusCode).toBe(404);
        expect(response.headers['content-encoding']).toBeUndefined();
      }
    },
  );

  it.each(['/', '/index.html', '/home', '/live-markets'])(
    'compresses the page at %s on the fly, from index.html as it is now',
    async (url) => {
      const response = await request(url, { 'accept-encoding': 'br' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['cache-control']).toBe(cacheControl.revalidate);
      expect(brotliDecompressSync(response.rawPayload).toString()).toBe(page);
    },
  );
});

describe('cache lifetimes', () => {
  it.each([
    ['/main-ABCD1234.js', cacheControl.immutable],
    ['/chunk-XYZ98765.js', cacheControl.immutable],
    ['/chunk-2AKTfWLb.js', cacheControl.immutable],
    ['/chunk-B1-INux0.js', cacheControl.immutable],
    ['/chunk--NxcQeGP.js', cacheControl.immutable],
    ['/styles-QRST5678.css', cacheControl.immutable],
    ['/media/nunito-sans-latin-400-normal-MNOP4321.woff2', cacheControl.immutable],
    ['/', cacheControl.revalidate],
    ['/index.html', cacheControl.revalidate],
    ['/live-markets', cacheControl.revalidate],
    ['/assets/x.png', cacheControl.moderate],
    ['/assets/logo-HEADER01.svg', cacheControl.moderate],
    ['/favicon.png', cacheControl.moderate],
    ['/manifest.webmanifest', cacheControl.revalidate],
    ['/ngsw.json', cacheControl.revalidate],
    ['/ngsw-worker.js', cacheControl.revalidate],
  ])('%s: %s', async (url, expected) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });

  it.each([
    {
      file: 'main-ABCD123.js',
      expected: cacheControl.moderate,
      why: 'a hash has 8 or more characters',
    },
    {
      file: 'chunk-2AKTfWLb.js',
      expected: cacheControl.immutable,
      why: 'bundler hashes mix cases',
    },
    { file: 'chunk-B1-INux0.js', expected: cacheControl.immutable, why: 'and may hold a hyphen' },
    { file: 'chunk--NxcQeGP.js', expected: cacheControl.immutable, why: 'or start with one' },
    { file: 'chunk-C1f_YLd3.js', expected: cacheControl.immutable, why: 'or an underscore' },
    {
      file: 'chunk-2AKTfWLbX.js',
      expected: cacheControl.moderate,
      why: 'a mixed-case hash has exactly 8',
    },
    {
      file: 'media/nunito-sans-latin-400-normal-PWGHWAQ3.woff2',
      expected: cacheControl.immutable,
      why: 'media files carry the build hash',
    },
    { file: 'mainABCD1234.js', expected: cacheControl.moderate, why: 'the hash follows a hyphen' },
    {
      file: 'main-ABCD1234.js.map',
      expected: cacheControl.immutable,
      why: 'a map is named after its file',
    },
    {
      file: 'polyfills-ABCDEFGHIJ.js',
      expected: cacheControl.immutable,
      why: 'hashes may be longer',
    },
    {
      file: 'assets/ngsw.json',
      expected: cacheControl.moderate,
      why: 'only the worker files at the root describe the release',
    },
    {
      file: 'media/index.html',
      expected: cacheControl.revalidate,
      why: 'any index.html is checked',
    },
    {
      file: path.join('assets', 'fonts', 'icon-ABCD1234.woff2'),
      expected: cacheControl.moderate,
      why: 'assets keep their own names',
    },
  ])('gives $file "$expected" ($why)', ({ file, expected }) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('routes of the app', () => {
  it.each(['/live-markets', '/learn/licencees', '/learn/licencees/Fund%20Managers', '/assets'])(
    'answers %s with index.html',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(indexHtml);
    },
  );

  it('answers a HEAD for an app route like its GET', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/live-markets' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(indexHtml)));
  });

  it.each([
    ['GET', '/missing.js'],
    ['GET', '/assets/missing.png'],
    ['GET', '/live-markets.html'],
    ['POST', '/live-markets'],
    ['DELETE', '/main-ABCD1234.js'],
  ] as const)('answers %s %s with 404', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<html');
  });

  it('does not serve files from outside the app dir', async () => {
    const response = await get('/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd');
    expect(response.body).not.toContain('root:');
  });
});

describe('security headers', () => {
  it.each([
    '/main-ABCD1234.js',
    '/live-markets',
    '/missing.js',
    '/ngsw-worker.js',
    '/backend/learn/institution-type.php',
  ])('are on %s', async (url) => {
    const response = await get(url);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // It would stop the app from framing its video and map pages.
    expect(response.headers['cross-origin-embedder-policy']).toBeUndefined();
  });

  it.each([
    '/',
    '/live-markets',
    '/index.html',
    '/main-ABCD1234.js',
    '/ngsw-worker.js',
    '/missing.js',
  ])('hold %s to the app policy, with frames of the configured pages only', async (url) => {
    const policy = String((await get(url)).headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    const frames = originsOf(framedAddresses());
    expect(frames).toHaveLength(4);
    expect(policy).toContain(`frame-src ${frames.join(' ')};`);
    expect(policy).toContain("connect-src 'self';");
  });

  it.each([
    ['/backend/learn/institution-type.php', "default-src 'none'; frame-ancestors 'none'"],
    ['/backend/nothing.php', "default-src 'none'; frame-ancestors 'none'"],
    [
      '/backend/logos/amberline.svg',
      "default-src 'none'; frame-ancestors 'none'; style-src 'unsafe-inline'",
    ],
    ['/backend//admin/views/Files/bonds-explained.pdf', "frame-ancestors 'none'"],
    ['/backend//admin/views/Files/missing.pdf', "frame-ancestors 'none'"],
  ])('hold backend answer %s to "%s", framed by no one', async (url, policy) => {
    expect((await get(url)).headers['content-security-policy']).toBe(policy);
  });

  it.each(['/', '/main-ABCD1234.js', '/missing.js', '/backend/learn/institution-type.php'])(
    'refuse %s the device features the app never uses, and only those',
    async (url) => {
      const policy = String((await get(url)).headers['permissions-policy']);
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
        expect(policy).toContain(`${feature}=()`);
      }
      // The video frames ask for these; refusing them here would refuse them there.
      for (const feature of [
        'autoplay',
        'encrypted-media',
        'picture-in-picture',
        'fullscreen',
        'accelerometer',
        'gyroscope',
      ]) {
        expect(policy).not.toContain(feature);
      }
    },
  );

  it('tell browsers to keep to https only behind TLS', async () => {
    expect((await get('/')).headers['strict-transport-security']).toBeUndefined();
    const secured = await buildServer({ appDir: fixture.dir, dbPath: ':memory:', behindTls: true });
    try {
      for (const url of ['/', '/backend/learn/institution-type.php', '/missing.js']) {
        expect((await secured.inject(url)).headers['strict-transport-security']).toBe(
          'max-age=31536000',
        );
      }
    } finally {
      await secured.close();
    }
  });

  it('let the app call a release backend when one is set', async () => {
    const release = await buildServer({
      appDir: fixture.dir,
      dbPath: ':memory:',
      backendOrigin: 'https://api.regulator.example',
    });
    try {
      const policy = String((await release.inject('/home')).headers['content-security-policy']);
      expect(policy).toContain("connect-src 'self' https://api.regulator.example;");
    } finally {
      await release.close();
    }
  });
});

describe('error answers', () => {
  const badJson = { 'content-type': 'application/json' };
  it.each([
    { method: 'GET', url: '/.env', status: 404 },
    { method: 'GET', url: '/.git/config', status: 404 },
    { method: 'GET', url: '/.git', status: 404 },
    { method: 'GET', url: '/assets/.hidden.json', status: 404 },
    { method: 'GET', url: '/%2egit/config', status: 404 },
    { method: 'GET', url: '/backend/.env', status: 404 },
    { method: 'GET', url: '/missing.js', status: 404 },
    { method: 'GET', url: '/%zz', status: 400 },
    { method: 'POST', url: '/backend/x', headers: badJson, body: '{bad', status: 404 },
    { method: 'PUT', url: '/backend/learn/x.php', headers: badJson, body: '{bad', status: 404 },
    {
      method: 'POST',
      url: '/backend/x',
      headers: { 'content-type': 'text/xml' },
      body: '<a/>',
      status: 404,
    },
    {
      method: 'POST',
      url: '/backend/x',
      headers: badJson,
      body: 'x'.repeat(2_000_000),
      status: 404,
    },
    {
      method: 'POST',
      url: '/backend/learn/licencees.php',
      headers: badJson,
      body: '{bad',
      status: 405,
    },
    { method: 'POST', url: '/live-markets', headers: badJson, body: '{bad', status: 404 },
  ] as const)('answer $method $url with a JSON $status naming no internals', async (request) => {
    const response = await app.inject({
      method: request.method,
      url: request.url,
      headers: 'headers' in request ? request.headers : {},
      ...('body' in request ? { payload: request.body } : {}),
    });
    expect(response.statusCode).toBe(request.status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = response.json<Record<string, unknown>>();
    expect(Object.keys(body).sort()).toEqual(['error', 'message', 'statusCode']);
    expect(body['statusCode']).toBe(request.status);
    expect(response.body).not.toMatch(/FST_|\.env|\.git|%zz|hidden|<html/i);
  });
});

describe('service worker and manifest', () => {
  it.each([
    ['/ngsw-worker.js', /^(?:text|application)\/javascript\b/],
    ['/ngsw.json', /^application\/json\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ])('serve %s as %s, checked on every load', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cacheControl.revalidate);
  });
});

describe('request log', () => {
  it('writes one line per request with method, address and status', async () => {
    const lines: string[] = [];
    const logged = await buildServer({
      appDir: fixture.dir,
      dbPath: ':memory:',
      log: (line) => lines.push(line),
    });
    try {
      await logged.inject('/live-markets');
      await logged.inject('/backend/nothing.php?x=1');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^GET \/live-markets 200 \d+(\.\d+)? ms$/);
      expect(lines[1]).toMatch(/^GET \/backend\/nothing\.php\?x=1 404 /);
    } finally {
      await logged.close();
    }
  });
});

describe('without a built app', () => {
  it.each([
    { folder: 'an empty folder', make: async (dir: string) => rm(path.join(dir, 'index.html')) },
    { folder: 'no folder', make: async (dir: string) => rm(dir, { recursive: true }) },
  ])('refuses to start with $folder and says to build first', async ({ make }) => {
    const empty = await appFixture();
    await make(empty.dir);
    try {
      await expect(buildServer({ appDir: empty.dir, dbPath: ':memory:' })).rejects.toThrow(
        /npm run build/,
      );
    } finally {
      await empty.remove();
    }
  });

  describe('when allowed to start', () => {
    let missing: TempDir;
    let unbuilt: FastifyInstance;
    const messages: string[] = [];

    beforeAll(async () => {
      missing = await tempDir('unbuilt');
      unbuilt = await buildServer({
        appDir: path.join(missing.dir, 'browser'),
        dbPath: ':memory:',
        onAppNotBuilt: (message) => messages.push(message),
      });
    });

    afterAll(async () => {
      await unbuilt?.close();
      await missing?.remove();
    });

    it('says once, in one line, where the build is missing and how to make one', () => {
      expect(messages).toHaveLength(1);
      expect(messages[0]).not.toContain('\n');
      expect(messages[0]).toContain(path.join(missing.dir, 'browser'));
      expect(messages[0]).toMatch(/npm run build/);
      expect(messages[0]).toMatch(/npm run dev/);
    });

    it.each(['/', '/home', '/learn/licencees', '/live-markets/'])(
      'answers %s with the page saying how to build the app',
      async (url) => {
        const response = await unbuilt.inject(url);
        expect(response.statusCode).toBe(503);
        expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(response.headers['cache-control']).toBe('no-store');
        expect(response.body).toBe(notBuiltPage);
        expect(response.body).toContain('npm run build');
        expect(response.body).toContain('npm run dev');
        expect(response.body).not.toContain(missing.dir);
        expect(response.headers['content-security-policy']).toContain("script-src 'self';");
        expect(response.headers['x-content-type-options']).toBe('nosniff');
        expect(response.headers['permissions-policy']).toBe(permissionsPolicy);
      },
    );

    it('serves the backend as usual', async () => {
      const response = await unbuilt.inject('/backend/learn/institution-type.php');
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual(expect.any(Array));
    });

    it.each([
      ['GET', '/main-ABCD1234.js'],
      ['GET', '/index.html'],
      ['POST', '/home'],
    ] as const)('still answers %s %s with 404', async (method, url) => {
      const response = await unbuilt.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    });
  });

  it('serves a build made while it runs, and the page again while a rebuild clears it', async () => {
    const later = await tempDir('later');
    const appDir = path.join(later.dir, 'browser');
    const server = await buildServer({ appDir, dbPath: ':memory:', onAppNotBuilt: () => {} });
    try {
      expect((await server.inject('/home')).statusCode).toBe(503);

      await writeFiles(appDir, appFiles);
      for (const url of ['/', '/home']) {
        const response = await server.inject(url);
        expect(response.statusCode).toBe(200);
        expect(response.body).toBe(indexHtml);
      }
      expect((await server.inject('/main-ABCD1234.js')).body).toBe(scriptText);

      await rm(path.join(appDir, 'index.html'));
      expect((await server.inject('/home')).statusCode).toBe(503);
    } finally {
      await server.close();
      await later.remove();
    }
  });
});
