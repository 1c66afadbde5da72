import type { FastifyReply } from 'fastify';

import type { Result } from '../requests/endpoints';
import { REFUSAL_STATUS, type RefusalCode } from '../requests/refusals';

export function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
}

export function refusal(reply: FastifyReply, code: RefusalCode, msg: string): FastifyReply {
  return reply.code(REFUSAL_STATUS[code]).send(refusalBody(code, msg));
}

/** The envelope of a refusal, for answers written without the framework too. */
export function refusalBody(code: RefusalCode, msg: string) {
  return { success: false, data: null, msg, code, hasData: false };
}

/** A page or picture that is not there. */
export function notFound(reply: FastifyReply): FastifyReply {
  return refusal(reply, 'unknown_address', 'Not found');
}
