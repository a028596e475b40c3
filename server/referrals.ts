import type { FastifyError, FastifyInstance } from 'fastify';

import { endpoints, type Referral } from '../contract/backend.ts';
import { failure, jsonType } from './answers.ts';
import { type Content, fieldsOf, isRecord } from './content.ts';
import * as records from './records.ts';
import { isStorageFailure, type ReferralStore } from './referral-store.ts';
import { isDevelopmentOrigin } from './security-headers.ts';

/** A referral is two short members; anything near this size is not one. */
export const referralBodyLimit = 16 * 1024;

const jsonOnly = 'The body must be JSON, sent with the content type application/json.';

const uncompressedOnly = 'The body must be sent uncompressed, with no Content-Encoding.';

const parserFaults: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The body is larger than ${referralBodyLimit} bytes.`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: jsonOnly,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length does not match the body.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty; it must be a JSON object.',
};

function isJsonType(header: string | undefined): boolean {
  return header !== undefined && /^application\/json\s*(?:;|$)/i.test(header);
}

/** The names a referral may carry: the intermediaries this server lists, as loaded at start. */
export function intermediaryNames(content: Content): ReadonlySet<string> {
  const list = content.lists.get(records.intermediaries.file) ?? [];
  return new Set(
    list
      .map((element) => fieldsOf(element, records.intermediaries.shape)?.['company_name'])
      .filter((name): name is string => typeof name === 'string'),
  );
}

const referralMembers: readonly string[] = [
  'company_name',
  'count',
] satisfies readonly (keyof Referral)[];

/** Why a body is not a referral to one of `names`, or nothing when it is one. */
export function referralFault(body: unknown, names: ReadonlySet<string>): string | undefined {
  if (!isRecord(body)) {
    return 'The body must be a JSON object {"company_name": "...", "count": 1}.';
  }
  const extra = Object.keys(body).filter((key) => !referralMembers.includes(key));
  if (extra.length > 0) {
    return `The body has members this endpoint does not take: ${extra.join(', ')}.`;
  }
  const name = body['company_name'];
  if (typeof name !== 'string') return '"company_name" must be text.';
  // Only a name the app was shown can come from a tap, and the report prints what is stored.
  if (!names.has(name)) return '"company_name" must be the name of an intermediary listed here.';
  if (body['count'] !== 1) return '"count" must be the number 1.';
  return undefined;
}

/**
 * Registers the referral POST and its CORS preflight; meant for the `/backend` prefix. The POST is
 * rate-limited per client when the rate-limit plugin is registered, at the plugin's settings.
 */
export function referralRoutes(
  app: FastifyInstance,
  options: { readonly store: ReferralStore; readonly content: Content },
): void {
  const { store } = options;
  const names = intermediaryNames(options.content);
  const url = `/${endpoints.referral.path}`;

  app.options(url, async (request, reply) => {
    // A JSON body is not a "simple" request; only the development server's pages may send one.
    if (!isDevelopmentOrigin(request.headers.origin)) return reply.code(204).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '86400')
      .send();
  });

  app.post(url, {
    bodyLimit: referralBodyLimit,
    config: { rateLimit: {} },
    // Refused before the body is read: it would be parsed as it came, still compressed.
    onRequest: async (request, reply) => {
      const encoding = request.headers['content-encoding']?.trim().toLowerCase();
      if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
        reply.header('connection', 'close');
        return failure(reply, 415, uncompressedOnly);
      }
    },
    errorHandler: (error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 429) {
        return void failure(reply, 429, 'Too many referrals from this client; try again later.');
      }
      if (status === 503) {
        // Said in one line: it is the operator's to act on, and it repeats until they do.
        console.error(`Orvane server: a referral was refused: ${error.message}`);
        return void failure(reply, 503, 'The referral could not be stored; try again later.');
      }
      if (isStorageFailure(error)) {
        // A write that fails is the operator's to see (a full disk, a file made read-only), once
        // per referral; its stack says nothing more and, on a full disk, adds to the problem.
        console.error(
          `Orvane server: a referral could not be stored (${error.code}: ${error.message}).`,
        );
        return void failure(reply, 500, 'The referral could not be stored.');
      }
      if (status >= 500) {
        // Anything else is a fault of this server, whose stack is what finds it.
        console.error('Orvane server: a referral could not be stored:', error);
        return void failure(reply, 500, 'The referral could not be stored.');
      }
      // Every body that is not a referral gets the same status, whatever the parser found.
      const code = status === 413 ? 413 : 400;
      const text = parserFaults[error.code] ?? 'The body is not valid JSON.';
      return void failure(reply, code, text);
    },
    handler: async (request, reply) => {
      // Fastify would also hand over a text/plain body; the app sends JSON, and a page of
      // another site can send text/plain without asking first.
      if (!isJsonType(request.headers['content-type'])) return failure(reply, 400, jsonOnly);
      const fault = referralFault(request.body, names);
      if (fault !== undefined) return failure(reply, 400, fault);
      store.record((request.body as { company_name: string }).company_name, 1);
      return reply.code(201).type(jsonType).send({ ok: true });
    },
  });
}
