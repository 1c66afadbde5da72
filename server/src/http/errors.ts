import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { pathOf, routeOf } from './logging';
import { notFound, refusal, refusalBody } from './reply';
import { ApiError } from '../requests/errors';
import { REFUSAL_STATUS, type RefusalCode } from '../requests/refusals';

/**
 * What every answer says about itself (requests.ts sets it on each request), for the answers that never reach
 * the request hooks: an address that cannot be decoded, a request the HTTP parser refuses.
 */
const ERROR_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** Every failure as an envelope, never a stack trace nor the framework's own text. */
export const errors = fp(async (app) => {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return refusal(reply, err.code, err.message);
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return refusal(reply, 'too_large', 'The request body is too large');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return refusal(reply, 'unsupported_media_type', 'Send the body as application/json');
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status < 500) return refusal(reply, 'bad_request', 'The request could not be read');
    req.log.error({ err, method: req.method, path: pathOf(req), route: routeOf(req) }, 'request failed');
    return refusal(reply, 'server_error', 'Something went wrong on our side');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return refusal(reply, 'unknown_endpoint', 'No such endpoint');
    return notFound(reply);
  });
});

/** The router's own refusals (`frameworkErrors`): an address it cannot decode, a parameter too long. */
export function frameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.headers(ERROR_HEADERS);
  if (err.code === 'FST_ERR_BAD_URL') return refusal(reply, 'bad_request', 'The address could not be read');
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return refusal(reply, 'address_too_long', 'The address is too long');
  return refusal(reply, 'server_error', 'Something went wrong on our side');
}

/**
 * A request the HTTP parser refuses (`clientErrorHandler`), answered on the socket itself as an envelope:
 * headers too large or too slow, a length that is no number, a line that is no HTTP.
 */
export function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already under way on this connection cannot be followed by another.
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !started) {
    const [code, msg]: [RefusalCode, string] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['timeout', 'The request did not arrive in time']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? ['headers_too_large', 'The request headers are too large']
          : ['bad_request', 'The request could not be read'];
    const status = REFUSAL_STATUS[code];
    const body = JSON.stringify(refusalBody(code, msg));
    const head = {
      ...ERROR_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    };
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        Object.entries(head)
          .map(([k, v]) => `${k}: ${v}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy();
}
