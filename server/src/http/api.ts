import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';

import { checkAccess, endpoints, type PublicEndpoint, type SignedInEndpoint } from '../requests/endpoints';
import { busy } from '../photos/checks';
import type { Settings } from '../settings';
import { ApiError } from '../requests/errors';
import { isRecord } from '../requests/fields';
import { unauthorized } from '../domains/sessions';
import { readLead } from './bodyLead';
import { envelope } from './reply';
import { NOT_JSON } from './requests';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user's own limit was counted before the body was read. */
    userCounted: boolean;
  }
}

/** POST /api/<endpoint>: the app's calls, signed in but for `configs`. */
export const api: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { service, limits } = app;
  app.decorateRequest('userCounted', false);
  // Every answer here is one user's, and some carry their session (checkCards, completeReg, update).
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  // A refusal before the body has been read: the rest of it is not wanted, so the connection ends.
  const early = (reply: FastifyReply, e: unknown): never => {
    reply.header('Connection', 'close');
    throw e;
  };

  const table: Record<string, PublicEndpoint | SignedInEndpoint> = endpoints(service, settings);
  for (const [name, ep] of Object.entries(table)) {
    if (!ep.auth) {
      app.post(`/api/${name}`, { bodyLimit: settings.bodyLimit }, async (_req, reply) =>
        envelope(reply, await ep.run()),
      );
      continue;
    }
    const { limit } = ep;
    app.post(
      `/api/${name}`,
      {
        bodyLimit: ep.upload ? settings.uploadBodyLimit : settings.bodyLimit,
        onRequest: limit ? async (req, reply) => limits.byAddress(limit, req, reply) : undefined,
        // A photo body is larger than any other: it is read past the ordinary limit only for a signed-in user
        // with uploads left and a photo thread to spare.
        preParsing: ep.upload
          ? async (req, reply, payload: Readable) => {
              const lead = await readLead(payload, settings.bodyLimit);
              if (lead.auth) {
                try {
                  const user = await service.sessions.authenticate(lead.auth.myId, lead.auth.session);
                  checkAccess(ep.access, user);
                  // Before the user's count: a "busy" costs no upload.
                  if (service.photos.full) throw busy();
                  if (limit) await limits.byUser(limit, String(user.id), req, reply);
                  req.userCounted = true;
                } catch (e) {
                  early(reply, e);
                }
              } else if (!lead.ended) {
                early(reply, new ApiError('unauthorized', 'Sign in first: myId and session lead the body'));
              }
              return lead.body;
            }
          : undefined,
      },
      async (req, reply) => {
        const body: unknown = req.body;
        if (body === NOT_JSON)
          throw new ApiError('unsupported_media_type', 'Send the body as application/json');
        if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
        const { myId, session } = body;
        // authenticate refuses anything but a session text, so `session` is one from here on.
        if (typeof session !== 'string') throw unauthorized();
        const user = await service.sessions.authenticate(myId, session);
        checkAccess(ep.access, user);
        if (limit && !req.userCounted) await limits.byUser(limit, String(user.id), req, reply);
        return envelope(reply, await ep.run({ body, user, session, now: service.ctx.clock.now() }));
      },
    );
  }
};
