import type { FastifyReply } from 'fastify';

import { REFUSAL_STATUS, type RefusalCode } from '../requests/refusals';

/** What a successful answer carries: its data, and whether it says it has any. */
export interface Answer {
  data: unknown;
  hasData?: boolean;
}

/** The envelope of a successful answer, as it is sent. */
export function successOf(r: Answer) {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return { success: true, data: r.data, msg: '', code: 0, hasData };
}

export function envelope(reply: FastifyReply, r: Answer): FastifyReply {
  return reply.send(successOf(r));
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
