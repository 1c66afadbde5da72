import type { FastifyReply } from 'fastify';

import type { Result } from '../endpoints';
import { REFUSAL_STATUS, type RefusalCode } from '../refusals';

export function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
}

/** A refusal at its code's status, or at `status` where the address itself is what is refused (a missing page). */
export function refusal(
  reply: FastifyReply,
  code: RefusalCode,
  msg: string,
  status: number = REFUSAL_STATUS[code],
): FastifyReply {
  return reply.code(status).send({ success: false, data: null, msg, code, hasData: false });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return refusal(reply, 'not_found', 'Not found', 404);
}
