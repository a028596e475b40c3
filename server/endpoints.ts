import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Asset,
  type Content,
  type ContentFile,
  type ContentReference,
  fieldsOf,
  isRecord,
  originToken,
} from './content.ts';
import { failure, jsonType, pathOf } from './answers.ts';
import type { ReferralStore } from './referral-store.ts';
import { endpoints as contract } from '../contract/backend.ts';
import { referralRoutes } from './referrals.ts';
import * as records from './records.ts';
import { backendPolicy } from './security-headers.ts';

/** When query key `query` is given, keeps the records whose `field` equals its value. */
export interface QueryFilter {
  readonly query: string;
  readonly field: string;
  /** The records filtered, when they are other records than the unfiltered answer's. */
  readonly from?: ContentFile;
  /** The list that names every value of `field`: a record with any other value is unreachable. */
  readonly among?: ContentFile;
}

export interface Endpoint {
  /** The path under `/backend/`, exactly as the app requests it. */
  readonly path: string;
  /** The content file it answers with. */
  readonly content: ContentFile;
  readonly filter?: QueryFilter;
}

/** Every backend endpoint: adding one is adding a row (and its content file). */
export const endpoints: readonly Endpoint[] = [
  { path: contract.upcomingEvents.path, content: records.upcomingEvents },
  { path: contract.institutionTypes.path, content: records.institutionTypes },
  {
    path: contract.licencees.path,
    content: records.licencees,
    filter: { query: contract.licencees.query, field: 'type', among: records.institutionTypes },
  },
  {
    // Without a query it lists the natures of operation, with one the institutions of a nature.
    path: contract.approvedInstitutions.path,
    content: records.naturesOfOperation,
    filter: {
      query: contract.approvedInstitutions.query,
      field: 'nature_of_operation',
      from: records.approvedInstitutions,
      among: records.naturesOfOperation,
    },
  },
  { path: contract.investmentCategories.path, content: records.intermediaryCategories },
  {
    path: contract.intermediaries.path,
    content: records.intermediaries,
    filter: {
      query: contract.intermediaries.query,
      field: 'type',
      among: records.intermediaryCategories,
    },
  },
  { path: contract.investmentSteps.path, content: records.investmentSteps },
  { path: contract.educationItems.path, content: records.educationItems },
  { path: contract.investmentProducts.path, content: records.investmentProducts },
  { path: contract.weeklyTips.path, content: records.weeklyTips },
  { path: contract.latestNews.path, content: records.latestNews },
  { path: contract.marketAlerts.path, content: records.marketAlerts },
];

/** Under `/backend/`: the app opens documents at `FILE_API_URL`, which doubles this slash. */
export const documentPaths = ['/admin/views/Files/', '//admin/views/Files/'] as const;

export function contentFiles(table: readonly Endpoint[]): ContentFile[] {
  return [
    ...table.flatMap(({ content, filter }) => [
      content,
      ...(filter?.from ? [filter.from] : []),
      ...(filter?.among ? [filter.among] : []),
    ]),
  ];
}

export function contentReferences(table: readonly Endpoint[]): ContentReference[] {
  return table.flatMap(({ content, filter }) =>
    filter?.among
      ? [{ from: filter.from ?? content, field: filter.field, among: filter.among }]
      : [],
  );
}

const readMethods = ['GET', 'HEAD'];
// Documents and logos change rarely and keep their names; an hour is a fair wait for a new one.
const assetCacheControl = 'public, max-age=3600';

/** Registers the endpoints; meant to be registered with the prefix `/backend`. */
// eslint-disable-next-line @typescript-eslint/require-await -- Fastify tells a plugin without `done` by `async`, and fails the start on its rejection
export async function backendRoutes(
  app: FastifyInstance,
  options: {
    readonly table: readonly Endpoint[];
    readonly content: Content;
    readonly referrals: ReferralStore;
    /** The origin that logo addresses are written with. */
    readonly publicOrigin: string;
  },
): Promise<void> {
  const { content, publicOrigin } = options;
  app.addHook('onSend', async (_request, reply) => {
    // The content can change under the same address, so a cached copy is always checked first.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
    // Data, documents and pictures: none of them is a page to run anything or to be framed.
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', backendPolicy);
    }
  });

  const methods = new Map<string, readonly string[]>();
  for (const endpoint of options.table) {
    methods.set(`/${endpoint.path}`, readMethods);
    app.get(`/${endpoint.path}`, listHandler(endpoint, content, publicOrigin));
  }

  const serveAsset =
    (assets: ReadonlyMap<string, Asset>) =>
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      // Only names found in the folder at start are looked up, so no path can reach beyond it.
      const asset = assets.get(request.params.name);
      if (asset === undefined) {
        return failure(reply, 404, 'No such file.');
      }
      reply.header('cache-control', assetCacheControl);
      if (asset.type === 'image/svg+xml') {
        // Opened on its own, a picture is a page of this origin: it may not run anything.
        reply.header('content-security-policy', `${backendPolicy}; style-src 'unsafe-inline'`);
      }
      return reply.type(asset.type).send(asset.body);
    };
  const serveDocument = serveAsset(content.files);
  for (const prefix of documentPaths) {
    app.get<{ Params: { name: string } }>(`${prefix}:name`, async (request, reply) => {
      // The browser shows a PDF through a viewer of its own, which a policy restricting what the
      // document may load could keep from starting; framing is all there is to refuse.
      reply.header('content-security-policy', "frame-ancestors 'none'");
      return serveDocument(request, reply);
    });
  }
  app.get('/logos/:name', serveAsset(content.logos));

  referralRoutes(app, { store: options.referrals, content });
  methods.set(`/${contract.referral.path}`, ['POST', 'OPTIONS']);

  const unknown = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = pathOf(request.url).slice('/backend'.length);
    const allowed = methods.get(pathname);
    if (allowed !== undefined && !allowed.includes(request.method)) {
      reply.header('allow', allowed.join(', '));
      return failure(reply, 405, `${request.method} is not answered here; use ${allowed[0]}.`);
    }
    return failure(reply, 404, 'No backend endpoint at this address.');
  };
  // The body of a request to an unknown path is parsed before its handler runs; whatever fault
  // the parser finds there, the answer is still that nothing is here.
  const unknownRoute = {
    errorHandler: (_error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      unknown(request, reply),
    handler: unknown,
  };
  app.all('/', unknownRoute);
  app.all('/*', unknownRoute);
}

function listHandler(endpoint: Endpoint, content: Content, publicOrigin: string) {
  const { filter } = endpoint;
  const plain = answers(content, endpoint.content, publicOrigin);
  const filtered = filter && answers(content, filter.from ?? endpoint.content, publicOrigin);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wanted = filter && queryValue(request, filter.query);
    const body =
      wanted === undefined || filtered === undefined
        ? plain()
        : filtered((fields) => fields[filter!.field] === wanted);
    return reply.type(jsonType).send(body);
  };
}

/** Writes out the records of a content file, all of them or those that `keep` keeps. */
function answers(content: Content, file: ContentFile, publicOrigin: string) {
  const elements = content.lists.get(file.file);
  if (elements === undefined) throw new Error(`No content loaded for ${file.file}`);
  const pictures = Object.entries(file.shape.fields)
    .filter(([, rule]) => rule.kind === 'picture-address')
    .map(([name]) => name);
  const expanded = withOrigin(elements, file, pictures, publicOrigin);
  // The unfiltered answer never changes, so it is written out once.
  const whole = JSON.stringify(expanded);
  return (keep?: (fields: Record<string, unknown>) => boolean) => {
    if (keep === undefined) return whole;
    return JSON.stringify(
      expanded.filter((element) => {
        const fields = fieldsOf(element, file.shape);
        return fields !== undefined && keep(fields);
      }),
    );
  };
}

/**
 * The app shows a picture address as it comes, joined to no base, so it must be absolute. Its
 * origin is the configured one: a request's Host header is whatever the client wrote there.
 */
function withOrigin(
  elements: readonly unknown[],
  file: ContentFile,
  fields: readonly string[],
  origin: string,
): readonly unknown[] {
  if (fields.length === 0) return elements;
  return elements.map((element) => {
    const values = fieldsOf(element, file.shape);
    if (values === undefined) return element;
    const expanded = { ...values };
    for (const field of fields) {
      const value = expanded[field];
      if (typeof value === 'string' && value.startsWith(originToken)) {
        expanded[field] = origin + value.slice(originToken.length);
      }
    }
    return file.shape.envelope ? { ...(element as object), data: expanded } : expanded;
  });
}

/** Of a repeated key the last value counts, as in the query parsing the app was written against. */
function queryValue(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isRecord(query)) return undefined;
  const value = query[key];
  const last: unknown = Array.isArray(value) ? value.at(-1) : value;
  return typeof last === 'string' ? last : undefined;
}
