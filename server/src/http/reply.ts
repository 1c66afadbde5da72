import type { FastifyReply } from 'fastify';

import type { Result } from '../requests/endpoints';
import { REFUSAL_STATUS, type RefusalCode } from '../requests/refusals';

export function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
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
