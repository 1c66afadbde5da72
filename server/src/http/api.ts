import type { FastifyPluginAsync } from 'fastify';

import { checkAccess, endpoints } from '../endpoints';
import type { Settings } from '../settings';
import { ApiError, isRecord } from '../validate';
import { envelope } from './reply';
import { NOT_JSON } from './requests';

/** POST /api/<endpoint>: the app's calls, signed in but for `configs`. */
export const api: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { service } = app;
  // Every answer here is one user's, and some carry their session (checkCards, completeReg, update).
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  for (const [name, ep] of Object.entries(endpoints(service))) {
    app.post(
      `/api/${name}`,
      { bodyLimit: ep.upload ? settings.uploadBodyLimit : settings.bodyLimit },
      async (req, reply) => {
        const body: unknown = req.body;
        if (!ep.auth) return envelope(reply, ep.run({ body: {}, user: undefined!, session: '' }));
        if (body === NOT_JSON)
          throw new ApiError('unsupported_media_type', 'Send the body as application/json', 415);
        if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
        const user = service.sessions.authenticate(body.myId, body.session);
        checkAccess(ep.access, user);
        return envelope(reply, ep.run({ body, user, session: body.session as string }));
      },
    );
  }
};
