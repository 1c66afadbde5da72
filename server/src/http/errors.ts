import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../validate';
import { refusal } from './reply';

/** Every failure as an envelope (or a plain "Not found" off the API), never a stack trace. */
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
    console.error(`error on ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return refusal(reply, 'server_error', 'Something went wrong on our side');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return refusal(reply, 'unknown_endpoint', 'No such endpoint');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
});
