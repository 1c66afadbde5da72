import type { FastifyPluginAsync } from 'fastify';

import { checkAccess, endpoints, type PublicEndpoint, type SignedInEndpoint } from '../endpoints';
import type { Settings } from '../settings';
import { ApiError, isRecord } from '../validate';
import { unauthorized } from '../domains/sessions';
import { envelope } from './reply';
import { NOT_JSON } from './requests';

/** POST /api/<endpoint>: the app's calls, signed in but for `configs`. */
export const api: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { service } = app;
  const table: Record<string, PublicEndpoint | SignedInEndpoint> = endpoints(service, settings);
  for (const [name, ep] of Object.entries(table)) {
    if (!ep.auth) {
      app.post(`/api/${name}`, { bodyLimit: settings.bodyLimit }, async (_req, reply) =>
        envelope(reply, await ep.run()),
      );
      continue;
    }
    app.post(
      `/api/${name}`,
      { bodyLimit: ep.upload ? settings.uploadBodyLimit : settings.bodyLimit },
      async (req, reply) => {
        const body: unknown = req.body;
        if (body === NOT_JSON)
          throw new ApiError('unsupported_media_type', 'Send the body as application/json', 415);
        if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
        const { myId, session } = body;
        // authenticate refuses anything but a session text, so `session` is one from here on.
        if (typeof session !== 'string') throw unauthorized();
        const user = await service.sessions.authenticate(myId, session);
        checkAccess(ep.access, user);
        return envelope(reply, await ep.run({ body, user, session, now: service.ctx.clock.now() }));
      },
    );
  }
};
