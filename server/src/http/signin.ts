import type { FastifyPluginAsync } from 'fastify';

import { loginPage } from '../pageHtml';
import type { Settings } from '../settings';
import { ApiError, isRecord } from '../validate';
import { envelope } from './reply';

/** The Kik sign-in stand-in: its page, the call it makes, and the same call for tools and tests. */
export const signin: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const login = async (req: { body: unknown }) => {
    const body = req.body;
    if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
    return await app.service.sessions.login(body.kik_username, body.first_name);
  };
  app.get('/login.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage(settings.appUrl, settings.appOrigin)),
  );
  app.post('/kik/login', async (req, reply) => envelope(reply, { data: await login(req) }));
  if (settings.devRoutes) {
    app.post('/dev/login', async (req, reply) => reply.send(await login(req)));
  }
};
