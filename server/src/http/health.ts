import fp from 'fastify-plugin';

import type { Database } from '../db/types';

/** How long readiness waits for the database; a balancer polls far more often than requests time out. */
const READY_TIMEOUT_MS = 2000;
/** A result is reused this long, so a balancer polling hard costs at most one query a second. */
const READY_REUSE_MS = 1000;

/** Whether the database answers, checked at most once a second and by one query at a time. */
export class Readiness {
  private last = { at: -Infinity, ready: false };
  private pending?: Promise<boolean>;

  constructor(
    private readonly db: Database,
    private readonly timeoutMs: number,
  ) {}

  check(): Promise<boolean> {
    if (performance.now() - this.last.at < READY_REUSE_MS) return Promise.resolve(this.last.ready);
    this.pending ??= this.db.ping(this.timeoutMs).then(
      () => this.settle(true),
      () => this.settle(false),
    );
    return this.pending;
  }

  private settle(ready: boolean): boolean {
    this.last = { at: performance.now(), ready };
    this.pending = undefined;
    return ready;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/**
 * For a balancer: `/livez` answers while the process does; `/readyz` only while the database answers too
 * (503 otherwise). Neither is throttled, and neither reads anything of the request.
 */
export const health = fp<{ dbTimeoutMs: number }>(async (app, { dbTimeoutMs }) => {
  const readiness = new Readiness(app.service.db, Math.min(READY_TIMEOUT_MS, dbTimeoutMs));
  app.decorate('readiness', readiness);
  app.get('/livez', async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('ok\n'),
  );
  app.get('/readyz', async (_req, reply) => {
    const ready = await readiness.check();
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(ready ? 'ready\n' : 'the database cannot be reached\n');
  });
});
