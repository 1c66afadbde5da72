import type { FastifyPluginAsync } from 'fastify';

import { loginPage, pagePolicy } from '../pages';
import type { Settings } from '../settings';
import { ApiError, isRecord } from '../validate';
import { envelope } from './reply';

/** The Kik sign-in stand-in: its page, the call it makes, and the same call for tools and tests. */
export const signin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const login = async (req: { body: unknown }) => {
    const body = req.body;
    if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
    return app.service.sessions.login(body.kik_username, body.first_name);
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
  // These answers carry a new session: no cache may keep them.
  app.post('/kik/login', async (req, reply) =>
    envelope(reply.header('Cache-Control', 'no-store'), { data: await login(req) }),
  );
  if (settings.devRoutes) {
    app.post('/dev/login', async (req, reply) =>
      reply.header('Cache-Control', 'no-store').send(await login(req)),
    );
  }
};
