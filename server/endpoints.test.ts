import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { appFixture, contentFixture, type TempDir } from './test-support.ts';

interface InstitutionType {
  data: { id: string; institution_type: string };
}
interface Licencee {
  data: {
    id: string;
    company_name: string;
    address: string;
    license_number: string;
    institution_type: string;
  };
}

let appDir: TempDir;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = await appFixture();
  app = await buildServer({ appDir: appDir.dir });
});

afterAll(async () => {
  await app?.close();
  await appDir?.remove();
});

async function getJson<T>(url: string): Promise<T> {
  const response = await app.inject(url);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  return response.json<T>();
}

const institutionTypes = () => getJson<InstitutionType[]>('/backend/learn/institution-type.php');
const licencees = (query = '') => getJson<Licencee[]>(`/backend/learn/licencees.php${query}`);

describe('learn/institution-type.php', () => {
  it('lists categories as { data: { id, institution_type } } with distinct ids', async () => {
    const types = await institutionTypes();
    expect(types.length).toBeGreaterThanOrEqual(4);
    for (const element of types) {
      expect(Object.keys(element)).toEqual(['data']);
      expect(element.data).toEqual({
        id: expect.stringMatching(/^\d+$/),
        institution_type: expect.any(String),
      });
    }
    expect(new Set(types.map((t) => t.data.id)).size).toBe(types.length);
  });

  it('has categories whose names need percent-encoding in a query', async () => {
    const names = (await institutionTypes()).map((t) => t.data.institution_type);
    expect(names).toContain('Fund Managers');
    expect(names).toContain('Investment Advisers & Dealers');
  });
});

describe('learn/licencees.php', () => {
  it('lists firms with every field as text', async () => {
    const firms = await licencees();
    expect(firms.length).toBeGreaterThanOrEqual(12);
    const text = expect.stringMatching(/\S/);
    for (const element of firms) {
      expect(element).toEqual({
        data: {
          id: text,
          company_name: text,
          address: text,
          license_number: text,
          institution_type: text,
        },
      });
    }
    expect(new Set(firms.map((f) => f.data.id)).size).toBe(firms.length);
  });

  it('files every firm under a listed category, so the category filters find them all', async () => {
    const names = new Set((await institutionTypes()).map((t) => t.data.institution_type));
    const firms = await licencees();
    for (const firm of firms) expect(names).toContain(firm.data.institution_type);

    let found = 0;
    for (const name of names) {
      const chosen = await licencees(`?type=${encodeURIComponent(name)}`);
      expect(chosen.every((firm) => firm.data.institution_type === name)).toBe(true);
      found += chosen.length;
    }
    expect(found).toBe(firms.length);
  });

  it.each([
    ['Fund%20Managers', 'Fund Managers'],
    ['Fund+Managers', 'Fund Managers'],
    ['Investment%20Advisers%20%26%20Dealers', 'Investment Advisers & Dealers'],
    ['Stockbrokers&type=Investment%20Advisers%20%26%20Dealers', 'Investment Advisers & Dealers'],
  ])('type=%s gives exactly the firms of "%s"', async (query, name) => {
    const all = await licencees();
    const chosen = await licencees(`?type=${query}`);
    expect(chosen.length).toBeGreaterThan(0);
    expect(chosen).toEqual(all.filter((firm) => firm.data.institution_type === name));
  });

  it.each([
    ['fund%20managers', 'another case'],
    ['Fund%20Managers%20', 'a trailing blank'],
    ['Fund', 'a prefix'],
    ['Investment%20Advisers%20', 'a value cut at an unencoded &'],
    ['', 'an empty value'],
  ])('type=%s (%s) matches nothing', async (query) => {
    expect(await licencees(`?type=${query}`)).toEqual([]);
  });

  it('ignores other query keys', async () => {
    expect(await licencees('?kind=Stockbrokers')).toEqual(await licencees());
  });
});

describe('the /backend/ namespace', () => {
  it.each([
    ['/backend/learn/institution-type.php', 'br', brotliDecompressSync],
    ['/backend/learn/licencees.php?type=Fund%20Managers', 'gzip', gunzipSync],
  ] as const)('compresses %s with %s', async (url, encoding, decode) => {
    const plain = await app.inject(url);
    const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decode(response.rawPayload).toString()).toBe(plain.body);
  });

  it.each(['/backend/learn/nothing.php', '/backend/learn/', '/backend/', '/backend', '/backend/x'])(
    'answers unknown %s with a JSON 404',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toMatchObject({ statusCode: 404, error: 'Not Found' });
    },
  );

  it.each(['POST', 'PUT', 'DELETE'] as const)('refuses %s on an endpoint', async (method) => {
    const response = await app.inject({ method, url: '/backend/learn/licencees.php' });
    expect(response.statusCode).toBe(405);
    expect(response.headers['allow']).toBe('GET, HEAD');
    expect(response.json()).toMatchObject({ statusCode: 405 });
  });

  it.each(['/backend/learn/licencees.php?type=Custodians', '/backend/nothing.php'])(
    'lets pages of any origin read %s',
    async (url) => {
      const response = await app.inject({ url, headers: { origin: 'http://localhost:4200' } });
      expect(response.headers['access-control-allow-origin']).toBe('*');
    },
  );

  it('leaves the CORS header off the app files', async () => {
    const response = await app.inject('/main-ABCD1234.js');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('content files', () => {
  let content: TempDir | undefined;

  afterEach(async () => {
    await content?.remove();
    content = undefined;
  });

  /** Starts a server on a copy of the content, with `file` replaced by `text` or removed. */
  async function startWith(file: string, text: string | null) {
    content = await contentFixture();
    const target = path.join(content.dir, file);
    await (text === null ? rm(target) : writeFile(target, text));
    return { attempt: buildServer({ appDir: appDir.dir, contentDir: content.dir }), target };
  }

  it.each([
    ['institution-types.json', '[{"data": {"id": "1",}}]', /is not valid JSON/],
    ['institution-types.json', '', /is not valid JSON/],
    ['institution-types.json', '{"data": []}', /must hold a JSON array, but holds an object/],
    ['licencees.json', 'null', /must hold a JSON array, but holds null/],
    [
      'licencees.json',
      '[{"data": {"id": "1"}}]',
      /element 0 needs a text "data\.institution_type"/,
    ],
    ['licencees.json', '[{"data": {"institution_type": "Custodians"}}, {"id": "2"}]', /element 1 /],
    ['licencees.json', null, /cannot be read \(ENOENT\)/],
  ])('%s holding %j stops the server from starting', async (file, text, fault) => {
    const { attempt, target } = await startWith(file, text);
    const error = await attempt.then(
      () => expect.unreachable('the server started'),
      (reason: unknown) => reason as Error,
    );
    expect(error.message).toMatch(fault);
    expect(error.message).toContain(target);
  });

  it('takes an empty list as valid content', async () => {
    const { attempt } = await startWith('licencees.json', JSON.stringify([]));
    await (await attempt).close();
  });
});
