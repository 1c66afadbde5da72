import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

import { readLead } from './bodyLead';
import { envelope, successOf, type Answer } from './reply';
import { NOT_JSON } from './requests';
import { answerReaders } from '../../../src/api/readers';
import type { EndpointName } from '../../../src/api/types';
import { sessionKey, unauthorized } from '../domains/sessions';
import { busy } from '../photos/checks';
import { checkAccess, endpoints, type PublicEndpoint, type SignedInEndpoint } from '../requests/endpoints';
import { ApiError } from '../requests/errors';
import { isRecord } from '../requests/fields';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user's own limit was counted before the body was read. */
    userCounted: boolean;
  }
}

/**
 * Why the app's client would refuse this answer of `name` (its reader throws, or leaves part of it out), or
 * null when it reads it whole. The same readers as the app's: an answer it cannot use is never sent.
 */
export function refusedByApp(name: EndpointName, answer: Answer): string | null {
  const sent = successOf(answer);
  const leftOut: string[] = [];
  try {
    answerReaders[name](sent.data, sent, (what) => leftOut.push(what));
  } catch (e) {
    return e instanceof Error ? e.message : 'its reader failed';
  }
  return leftOut.length > 0 ? `The app would leave out its ${leftOut.join(', ')}` : null;
}

/** The answer once the app's reader takes it whole; else a logged fault, answered as one of ours. */
function sendChecked(req: FastifyRequest, reply: FastifyReply, name: EndpointName, answer: Answer) {
  const problem = refusedByApp(name, answer);
  if (problem !== null) {
    req.log.error({ endpoint: name, problem }, 'answer the app would refuse');
    throw new ApiError('server_error', 'Something went wrong on our side');
  }
  return envelope(reply, answer);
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
  for (const [key, ep] of Object.entries(table)) {
    const name = key as EndpointName;
    if (!ep.auth) {
      app.post(`/api/${name}`, { bodyLimit: settings.bodyLimit }, async (req, reply) =>
        sendChecked(req, reply, name, await ep.run()),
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
        if (ep.withSession && !limit) {
          const whole = await ep.withSession(body, sessionKey(myId, session));
          if (whole) return sendChecked(req, reply, name, whole);
        }
        const user = await service.sessions.authenticate(myId, session);
        checkAccess(ep.access, user);
        if (limit && !req.userCounted) await limits.byUser(limit, String(user.id), req, reply);
        const answer = await ep.run(body, { user, session, now: service.ctx.clock.now() });
        return sendChecked(req, reply, name, answer);
      },
    );
  }
};
