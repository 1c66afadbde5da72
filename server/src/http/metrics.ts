import fp from 'fastify-plugin';
import cluster, { type Worker } from 'node:cluster';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  AggregatorRegistry,
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type MetricObjectWithValues,
  type MetricValue,
} from 'prom-client';

import { routeOf } from './logging';

type WorkerMetrics = MetricObjectWithValues<MetricValue<string>>[];

/** Asked of each worker by the first process; answered with its figures. */
const ASK = 'zimble:metrics';
/** A worker that has not answered by then (starting, stuck) is left out of that scrape. */
const WORKER_ANSWER_MS = 2000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the figures are served by this process (none in a worker: the first process serves them). */
    metricsUrl(): string | undefined;
  }
}

/** GET /metrics on its own listener, kept off the public port. */
function listener(render: () => Promise<{ text: string; type: string }>): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    render().then(
      ({ text, type }) => res.writeHead(200, { 'Content-Type': type }).end(text),
      (e: unknown) =>
        res
          .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          .end(`figures not available: ${e instanceof Error ? e.message : String(e)}\n`),
    );
  });
}

function listen(server: Server, host: string, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const a = server.address() as AddressInfo;
      resolve(`http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}/metrics`);
    });
  });
}

/**
 * Figures in the Prometheus text format: requests and their times by route, limit refusals, database
 * connections in use and waited for, the photo queue, readiness, and the process's own (memory, event loop).
 * With several processes each keeps its own and the first process serves their sum.
 */
export const metrics = fp<{ host: string; port: number }>(async (app, { host, port }) => {
  const registry = new Registry();
  const registers = [registry];
  collectDefaultMetrics({ register: registry });
  const { db, photos } = app.service;
  const requests = new Counter({
    name: 'zimble_http_requests_total',
    help: 'Requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'] as const,
    registers,
  });
  const duration = new Histogram({
    name: 'zimble_http_request_duration_seconds',
    help: 'Time to answer a request, by route',
    labelNames: ['route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers,
  });
  const refusals = new Counter({
    name: 'zimble_limit_refusals_total',
    help: 'Requests refused by a rate limit (429), by route',
    labelNames: ['route'] as const,
    registers,
  });
  new Gauge({
    name: 'zimble_db_connections',
    help: 'Database connections of the pool, by state (in_use, idle)',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const c = db.connections();
      this.set({ state: 'in_use' }, c.total - c.idle);
      this.set({ state: 'idle' }, c.idle);
    },
  });
  new Gauge({
    name: 'zimble_db_waiting',
    help: 'Requests waiting for a database connection',
    registers,
    collect() {
      this.set(db.connections().waiting);
    },
  });
  new Gauge({
    name: 'zimble_photo_queue',
    help: 'Photos being checked or waiting for a photo thread',
    registers,
    collect() {
      this.set(photos.pending);
    },
  });
  new Gauge({
    name: 'zimble_ready',
    help: 'Whether the database answers (1) or not (0); across processes, the least ready',
    aggregator: 'min',
    registers,
    async collect() {
      this.set((await app.readiness.check()) ? 1 : 0);
    },
  });

  app.addHook('onResponse', async (req, reply) => {
    const route = routeOf(req);
    requests.inc({ route, method: req.method, status: String(reply.statusCode) });
    duration.observe({ route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) refusals.inc({ route });
  });

  if (cluster.isWorker) {
    const answer = (m: unknown) => {
      if (typeof m !== 'object' || m === null || (m as { ask?: unknown }).ask !== ASK) return;
      const id = (m as { id?: unknown }).id;
      registry.getMetricsAsJSON().then(
        (figures) => process.send?.({ answer: ASK, id, figures }),
        () => process.send?.({ answer: ASK, id, figures: [] }),
      );
    };
    process.on('message', answer);
    app.addHook('onClose', async () => void process.off('message', answer));
    app.decorate('metricsUrl', () => undefined);
    return;
  }
  const server = listener(async () => ({ text: await registry.metrics(), type: registry.contentType }));
  let url: string | undefined;
  app.addHook('onReady', async () => {
    url = await listen(server, host, port);
  });
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  app.decorate('metricsUrl', () => url);
});

/** The first of several processes: serves the sum of its workers' figures. */
export async function serveClusterMetrics(host: string, port: number): Promise<string> {
  let next = 0;
  const ask = (w: Worker): Promise<WorkerMetrics | null> =>
    new Promise((resolve) => {
      const id = ++next;
      const done = (figures: WorkerMetrics | null) => {
        clearTimeout(timer);
        w.off('message', onMessage);
        resolve(figures);
      };
      const onMessage = (m: { answer?: string; id?: number; figures?: WorkerMetrics }) => {
        if (m?.answer === ASK && m.id === id) done(m.figures ?? []);
      };
      const timer = setTimeout(() => done(null), WORKER_ANSWER_MS);
      w.on('message', onMessage);
      try {
        w.send({ ask: ASK, id });
      } catch {
        done(null);
      }
    });
  const server = listener(async () => {
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w?.isConnected());
    const answers = (await Promise.all(workers.map(ask))).filter((a): a is WorkerMetrics => a !== null);
    const sum = AggregatorRegistry.aggregate(answers);
    return { text: await sum.metrics(), type: sum.contentType };
  });
  server.unref();
  return listen(server, host, port);
}
