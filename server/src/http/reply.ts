import type { FastifyReply } from 'fastify';

import type { Result } from '../endpoints';
import { REFUSAL_STATUS, type RefusalCode } from '../refusals';

export function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
}

export function refusal(reply: FastifyReply, code: RefusalCode, msg: string): FastifyReply {
  return reply.code(REFUSAL_STATUS[code]).send({ success: false, data: null, msg, code, hasData: false });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain').send('Not found');
}
