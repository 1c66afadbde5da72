import type { FastifyPluginAsync } from 'fastify';

import { loginPage, pagePolicy } from './pageHtml';
import { envelope } from './reply';
import { ApiError } from '../requests/errors';
import { KIK_USERNAME, isRecord } from '../requests/fields';
import type { Settings } from '../settings';

/** The Kik sign-in stand-in: its page, the call it makes, and the same call for tools and tests. */
export const signin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const login = async (req: { body: unknown }) => {
    const body = req.body;
    if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
    return await app.service.sessions.login(body.kik_username, body.first_name);
  };
  // Made once: the settings it holds do not change while we run, and its policy hashes this very text.
  const page = loginPage(settings.appUrl, settings.appOrigin);
  const policy = pagePolicy(page, "'none'");
  app.get('/login.html', async (_req, reply) =>
    reply
      .headers({ 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY', 'Cache-Control': 'no-store' })
      .type('text/html; charset=utf-8')
      .send(page),
  );
  const { limits } = app;
  app.post(
    '/kik/login',
    { onRequest: async (req, reply) => limits.byAddress('signin', req, reply) },
    async (req, reply) => {
      const name = isRecord(req.body) ? req.body.kik_username : undefined;
      if (typeof name === 'string' && KIK_USERNAME.test(name)) {
        await limits.byUser('signin', name.toLowerCase(), req, reply);
      }
      // The answer carries a new session: no cache may keep it.
      return envelope(reply.header('Cache-Control', 'no-store'), { data: await login(req) });
    },
  );
  // For tools and tests on one machine: not throttled, and off unless turned on.
  if (settings.devRoutes) {
    app.post('/dev/login', async (req, reply) =>
      reply.header('Cache-Control', 'no-store').send(await login(req)),
    );
  }
};
