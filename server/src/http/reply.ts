import type { FastifyReply } from 'fastify';

import type { Result } from '../endpoints';

export function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
}

export function refusal(reply: FastifyReply, status: number, code: string, msg: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, msg, code, hasData: false });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return refusal(reply, 404, 'not_found', 'Not found');
}
