import fp from 'fastify-plugin';

import type { ApiError } from '../requests/errors';
import { parseJsonBody } from '../requests/json';

/** The body of a request that was not sent as JSON. */
export const NOT_JSON = Symbol('not json');

/** What every request goes through: body parsing, the Referrer-Policy and nosniff headers. */
export const requests = fp(async (app) => {
  // Bodies: JSON (an empty body is allowed, `configs` sends one); anything else is read and then refused.
  app.removeAllContentTypeParsers();
  // Read as bytes: a string parser would turn bad UTF-8 into U+FFFD, which we would then store.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (e) {
      done(e as ApiError);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, NOT_JSON));

  // Our pages' addresses are nobody else's business (the login page's opener is the app), and no answer is
  // ever taken for another type than the one it declares.
  app.addHook('onRequest', async (_req, reply) => {
    reply.headers({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
  });
});
