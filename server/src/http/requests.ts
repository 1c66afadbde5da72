import fp from 'fastify-plugin';

import { parseJsonBody } from '../body';
import type { Settings } from '../settings';
import type { ApiError } from '../validate';

/** The body of a request that was not sent as JSON. */
export const NOT_JSON = Symbol('not json');

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: bigint;
  }
}

/** What every request goes through: body parsing, the Referrer-Policy and nosniff headers, the request log. */
export const requests = fp<{ settings: Settings }>(async (app, { settings }) => {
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
  app.addHook('onRequest', async (req, reply) => {
    req.startedAt = process.hrtime.bigint();
    reply.headers({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' });
  });

  if (settings.logRequests) {
    // Method, path and outcome only: bodies and query strings may carry tokens.
    app.addHook('onResponse', async (req, reply) => {
      const ms = Number(process.hrtime.bigint() - req.startedAt) / 1e6;
      const path = req.url.split('?')[0];
      console.log(`${req.method} ${path} ${reply.statusCode} ${ms.toFixed(1)}ms`);
    });
  }
});
