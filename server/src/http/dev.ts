import type { FastifyPluginAsync } from 'fastify';

import { envelope } from './reply';
import { ApiError } from '../requests/errors';
import { isRecord } from '../requests/fields';

/** Development only: an analytics sink the app's recorder can post to, and a way to read it back. */
export const dev: FastifyPluginAsync = async (app) => {
  const { service } = app;
  app.post('/dev/analytics', { bodyLimit: 1024 * 1024 }, async (req, reply) => {
    const body: unknown = req.body;
    const records = Array.isArray(body)
      ? body
      : isRecord(body) && Array.isArray(body.events)
        ? body.events
        : null;
    if (!records || records.length > 1000 || !records.every(isRecord)) {
      throw new ApiError('bad_request', 'Send a list of analytics records');
    }
    return envelope(reply, { data: { stored: await service.admin.addAnalytics(records) } });
  });
  app.get<{ Querystring: { limit?: string } }>('/dev/analytics', async (req, reply) => {
    const limit = Math.min(5000, Math.max(1, Number(req.query.limit) || 500));
    return envelope(reply, { data: await service.admin.listAnalytics(limit) });
  });
};
