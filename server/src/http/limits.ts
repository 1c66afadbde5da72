import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { Settings } from '../settings';
import { ApiError } from '../validate';

export type LimitKind = 'signin' | 'report' | 'feedback' | 'upload' | 'device';

interface Rule {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * How often each may be done by one user (for sign-in: one Kik name) and from one address. The address
 * limits stay well above what one person does, as many phones may share a carrier's address.
 */
export const LIMITS: Record<LimitKind, { user: Rule; address: Rule }> = {
  signin: { user: { max: 10, windowMs: 10 * MINUTE }, address: { max: 30, windowMs: MINUTE } },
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

/** The throttle: `app.limits`, answered in the envelope; off with ZIMBLE_RATE_LIMITS=0 (the tests). */
export const limits = fp<{ settings: Settings }>(async (app, { settings }) => {
  if (!settings.rateLimits) {
    app.decorate('limits', none);
    return;
  }
  // Counts are kept in this process: with several processes on one port, each keeps its own.
  await app.register(rateLimit, { global: false });
  app.decorateRequest('limitKey', '');
  type Check = ReturnType<typeof app.createRateLimit>;
  const make = (rule: Rule, byUser: boolean): Check =>
    app.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs,
      // Many keys live at once: one per active user or address.
      cache: 20_000,
      ...(byUser ? { keyGenerator: (req: FastifyRequest) => req.limitKey } : {}),
    } as Parameters<typeof app.createRateLimit>[0]);
  const checks = Object.fromEntries(
    Object.entries(LIMITS).map(([kind, r]) => [
      kind,
      { user: make(r.user, true), address: make(r.address, false) },
    ]),
  ) as Record<LimitKind, { user: Check; address: Check }>;

  const apply = async (check: Check, req: FastifyRequest, reply: FastifyReply) => {
    const r = await check(req);
    if (r.isAllowed || !r.isExceeded) return;
    reply.header('Retry-After', String(r.ttlInSeconds));
    throw new ApiError('too_many_requests', `Too many requests: try again in ${r.ttlInSeconds} s`, 429);
  };
  app.decorate('limits', {
    byAddress: (kind, req, reply) => apply(checks[kind].address, req, reply),
    byUser: (kind, who, req, reply) => {
      req.limitKey = who;
      return apply(checks[kind].user, req, reply);
    },
  } satisfies Limits);
});
