import type { FastifyReply } from 'fastify';

import { REFUSAL_STATUS, type RefusalCode } from '../refusals';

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
  return refusalAt(reply, REFUSAL_STATUS[code], code, msg);
}

/**
 * A refusal off the API at the status of what happened (a missing page or picture, an address too long):
 * the table's statuses are the API's.
 */
export function refusalAt(reply: FastifyReply, status: number, code: RefusalCode, msg: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, msg, code, hasData: false });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return refusalAt(reply, 404, 'not_found', 'Not found');
}
