// The answers the server gives when it has nothing else to give: every error, in one JSON shape,
// whether a route, the framework or Node itself found the fault.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export const jsonType = 'application/json; charset=utf-8';

/** The path of a request's address, without its query or fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The JSON shape of every error answer of the server: the status, its reason and what went wrong. */
function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
}

/** An error answer of `statusCode`, saying `message`. */
export function failure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type(jsonType).send(errorBody(statusCode, message));
}

const errorMessages: Readonly<Record<number, string>> = {
  400: 'The request could not be read.',
  404: 'Nothing is answered at this address.',
  408: 'The request did not arrive in time.',
  413: 'The body is too large.',
  415: 'The body is of a type this address does not take.',
  431: 'The request headers are too large.',
  500: 'The server failed to answer; the fault is logged.',
};

/**
 * Every fault the framework or a handler raises, answered in the server's own JSON shape. Its
 * messages name framework internals and echo the address asked for, so none of them is passed on.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const given = error.statusCode ?? 500;
  // A body sent to an address that answers nothing makes no difference to that answer.
  const bodyFault = request.is404 && error.code?.startsWith('FST_ERR_CTP_');
  const statusCode = bodyFault ? 404 : given >= 400 && given < 600 ? given : 500;
  if (statusCode >= 500) {
    console.error(`Orvane server: ${request.method} ${pathOf(request.url)} failed:`, error);
  }
  const reason = STATUS_CODES[statusCode] ?? 'Error';
  return failure(reply, statusCode, errorMessages[statusCode] ?? `${reason}.`);
}

/**
 * The answer to a request Node could not read, or that did not arrive in time, written to the
 * socket as no route ever sees it: in the same JSON shape as every other answer, with `headers`
 * after those of its body (the same security headers as every other answer).
 */
export function clientErrorAnswer(headers: Readonly<Record<string, string>>) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const statusCode =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    const body = JSON.stringify(errorBody(statusCode, errorMessages[statusCode]!));
    const head = [
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]!}`,
      `content-type: ${jsonType}`,
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'connection: close',
    ];
    // Nothing is written once an answer has begun, which a second one would corrupt (Node's own
    // handler makes the same check, on the answer it keeps on the socket).
    const answer = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !answer?.headersSent) {
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}
