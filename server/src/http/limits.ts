import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../requests/errors';
import type { Settings } from '../settings';
import { databaseStore, purgeEndedWindows } from './rateLimitStore';

export type LimitKind = 'signin' | 'report' | 'feedback' | 'upload' | 'device';

interface Rule {
  max: number;
  windowMs: number;
  /** Counted per user and address: others cannot use up the user's own. */
  andAddress?: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How often each may be done by one user (for sign-in: one Kik name from one address, or anyone could lock
 * a name out) and from one address. The address limits stay well above what one person does, as many
 * phones may share a carrier's address.
 */
export const LIMITS: Record<LimitKind, { user: Rule; address: Rule }> = {
  signin: {
    user: { max: 10, windowMs: 10 * MINUTE, andAddress: true },
    address: { max: 30, windowMs: MINUTE },
  },
  report: { user: { max: 20, windowMs: HOUR }, address: { max: 200, windowMs: HOUR } },
  feedback: { user: { max: 5, windowMs: HOUR }, address: { max: 50, windowMs: HOUR } },
  upload: { user: { max: 10, windowMs: 10 * MINUTE }, address: { max: 100, windowMs: 10 * MINUTE } },
  device: { user: { max: 30, windowMs: 10 * MINUTE }, address: { max: 300, windowMs: 10 * MINUTE } },
};

export interface Limits {
  /** Counts a request against its address; refuses it once the address is over the limit. */
  byAddress(kind: LimitKind, req: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** The same for a signed-in user's id, or the Kik name of a sign-in. */
  byUser(kind: LimitKind, who: string, req: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
  interface FastifyRequest {
    limitKey: string;
  }
}

const none: Limits = { byAddress: async () => {}, byUser: async () => {} };

/**
 * The throttle: `app.limits`, answered in the envelope; off with ZIMBLE_RATE_LIMITS=0 (the tests). On
 * PostgreSQL the counts live in the database, shared by every process and host and kept over restarts; on
 * SQLite (one process) in the process.
 */
export const limits = fp<{ settings: Settings }>(async (app, { settings }) => {
  if (!settings.rateLimits) {
    app.decorate('limits', none);
    return;
  }
  const { db } = app.service;
  if (db.engine === 'postgres') {
    await app.register(rateLimit, { global: false, store: databaseStore(db) });
    const stopPurging = purgeEndedWindows(db);
    app.addHook('onClose', async () => stopPurging());
  } else {
    await app.register(rateLimit, { global: false });
  }
  app.decorateRequest('limitKey', '');
  type Check = ReturnType<typeof app.createRateLimit>;
  const make = (rule: Rule, nameSpace: string, byUser: boolean): Check =>
    app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      // Many keys live at once in a process's own counts: one per active user or address.
      cache: 20_000,
      nameSpace,
      ...(byUser ? { keyGenerator: (req: FastifyRequest) => req.limitKey } : {}),
    } as Parameters<typeof app.createRateLimit>[0]);
  const checks = Object.fromEntries(
    Object.entries(LIMITS).map(([kind, r]) => [
      kind,
      { user: make(r.user, `${kind}:user:`, true), address: make(r.address, `${kind}:address:`, false) },
    ]),
  ) as Record<LimitKind, { user: Check; address: Check }>;

  const apply = async (check: Check, req: FastifyRequest, reply: FastifyReply) => {
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.header('Retry-After', String(r.ttlInSeconds));
    throw new ApiError('too_many_requests', `Too many requests: try again in ${r.ttlInSeconds} s`);
  };
  app.decorate('limits', {
    byAddress: (kind, req, reply) => apply(checks[kind].address, req, reply),
    byUser: (kind, who, req, reply) => {
      req.limitKey = LIMITS[kind].user.andAddress ? `${who} ${req.ip}` : who;
      return apply(checks[kind].user, req, reply);
    },
  } satisfies Limits);
});
