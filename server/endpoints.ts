import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Content, type ContentRequirement, isRecord } from './content.ts';

/** When query key `query` is given, keeps the elements whose `data[field]` equals its value. */
export interface QueryFilter {
  readonly query: string;
  readonly field: string;
}

export interface Endpoint {
  /** The path under `/backend/`, exactly as the app requests it. */
  readonly path: string;
  /** The JSON array in the content directory that it answers with. */
  readonly file: string;
  readonly filter?: QueryFilter;
}

/** Every backend endpoint: adding one is adding a row (and its content file). */
export const endpoints: readonly Endpoint[] = [
  { path: 'learn/institution-type.php', file: 'institution-types.json' },
  {
    path: 'learn/licencees.php',
    file: 'licencees.json',
    filter: { query: 'type', field: 'institution_type' },
  },
];

export function contentRequirements(table: readonly Endpoint[]): ContentRequirement[] {
  return table.map(({ file, filter }) => (filter ? { file, stringField: filter.field } : { file }));
}

const jsonType = 'application/json; charset=utf-8';
const readMethods = ['GET', 'HEAD'];

/** Registers the endpoints; meant to be registered with the prefix `/backend`. */
export async function backendRoutes(
  app: FastifyInstance,
  options: { readonly table: readonly Endpoint[]; readonly content: Content },
): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    // The app's dev server runs on another port and calls here directly; nothing is private here.
    reply.header('access-control-allow-origin', '*');
    // The content can change under the same address, so a cached copy is always checked first.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
  });

  for (const endpoint of options.table) {
    const elements = options.content.get(endpoint.file);
    if (elements === undefined) throw new Error(`No content loaded for ${endpoint.file}`);
    const whole = JSON.stringify(elements);
    const { filter } = endpoint;
    app.get(`/${endpoint.path}`, async (request, reply) => {
      const wanted = filter && queryValue(request, filter.query);
      const body =
        wanted === undefined || filter === undefined
          ? whole
          : JSON.stringify(elements.filter((element) => fieldOf(element, filter.field) === wanted));
      return reply.type(jsonType).send(body);
    });
  }

  const known = new Set(options.table.map((endpoint) => `/${endpoint.path}`));
  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathOf(request.url).slice('/backend'.length);
    if (known.has(pathname) && !readMethods.includes(request.method)) {
      reply.header('allow', readMethods.join(', '));
      return failure(
        reply,
        405,
        'Method Not Allowed',
        `${request.method} is not answered here; use GET.`,
      );
    }
    return failure(reply, 404, 'Not Found', `No backend endpoint at ${pathOf(request.url)}.`);
  };
  app.all('/', unknown);
  app.all('/*', unknown);
}

/** Of a repeated key the last value counts, as in the query parsing the app was written against. */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isRecord(query)) return undefined;
  const value = query[key];
  const last = Array.isArray(value) ? value.at(-1) : value;
  return typeof last === 'string' ? last : undefined;
}

function fieldOf(element: unknown, field: string): unknown {
  return isRecord(element) && isRecord(element['data']) ? element['data'][field] : undefined;
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function failure(
  reply: FastifyReply,
  statusCode: number,
  error: string,
  message: string,
): FastifyReply {
  return reply.code(statusCode).type(jsonType).send({ statusCode, error, message });
}
