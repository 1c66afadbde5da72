import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Readable } from 'node:stream';

import { checkAccess, endpoints } from '../endpoints';
import { busy } from '../photoChecks';
import type { Settings } from '../settings';
import { ApiError, isRecord } from '../validate';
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

  for (const [name, ep] of Object.entries(endpoints(service))) {
    app.post(
      `/api/${name}`,
      {
        bodyLimit: ep.upload ? settings.uploadBodyLimit : settings.bodyLimit,
        onRequest: ep.limit ? async (req, reply) => limits.byAddress(ep.limit!, req, reply) : undefined,
        // A photo body is larger than any other: it is read past the ordinary limit only for a signed-in user
        // with uploads left and a photo thread to spare.
        preParsing: ep.upload
          ? async (req, reply, payload: Readable) => {
              const lead = await readLead(payload, settings.bodyLimit);
              if (lead.auth) {
                try {
                  const user = service.sessions.authenticate(lead.auth.myId, lead.auth.session);
                  checkAccess(ep.access, user);
                  // Before the user's count: a "busy" costs no upload.
                  if (service.photos.full) throw busy();
                  if (ep.limit) await limits.byUser(ep.limit, String(user.id), req, reply);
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
        if (!ep.auth) return envelope(reply, await ep.run({ body: {}, user: undefined!, session: '' }));
        if (body === NOT_JSON)
          throw new ApiError('unsupported_media_type', 'Send the body as application/json', 415);
        if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
        const user = service.sessions.authenticate(body.myId, body.session);
        checkAccess(ep.access, user);
        if (ep.limit && !req.userCounted) await limits.byUser(ep.limit, String(user.id), req, reply);
        return envelope(reply, await ep.run({ body, user, session: body.session as string }));
      },
    );
  }
};
