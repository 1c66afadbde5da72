import cluster, { type Worker } from 'node:cluster';

import { buildServer } from './app';
import { connectionsWarning } from './db/connections';
import { prepareIdentityKey } from './domains/identityKey';
import { serveClusterMetrics } from './http/metrics';
import { openPreparedDatabase } from './service';
import { describeDatabase, loadSettings, type Settings } from './settings';

function fail(e: unknown): never {
  console.error(`zimble service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

/** One service process: the whole service, or one of several sharing the port. */
async function serve(settings: Settings): Promise<void> {
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isWorker) {
    process.send?.({ ready: true });
  } else {
    const warning = await connectionsWarning(app.service.db, settings);
    if (warning) console.warn(warning);
    const a = app.addresses().find((x) => typeof x === 'object');
    const port = a && typeof a === 'object' ? a.port : settings.port;
    console.log(`zimble service listening on http://${settings.host}:${port}`);
    console.log(
      `data folder: ${settings.dataDir}; database: ${describeDatabase(settings)}; web app: ${settings.appUrl}`,
    );
    const figures = app.metricsUrl?.();
    if (figures) console.log(`figures at ${figures}`);
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    if (!cluster.isWorker) console.log(`zimble service stopping (${signal})`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/**
 * Several processes on one port (node's cluster shares the listening socket). The first process brings the
 * database up to date, then starts the workers, and starts a worker again when one dies.
 */
async function supervise(settings: Settings): Promise<void> {
  const db = await openPreparedDatabase(settings, Date.now());
  try {
    // Refused here, or each worker would be refused and started again.
    await prepareIdentityKey(db, settings);
    const warning = await connectionsWarning(db, settings);
    if (warning) console.warn(warning);
  } finally {
    await db.close();
  }
  if (settings.metricsPort !== null) {
    console.log(`figures at ${await serveClusterMetrics(settings.metricsHost, settings.metricsPort)}`);
  }
  // The workers take connections from the shared socket themselves: handed over one by one by this process
  // (round robin), a connection in flight to a worker that dies is never answered.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let stopping = false;
  let ready = 0;
  const start = (): Worker => {
    const w = cluster.fork();
    w.on('message', (m: { ready?: boolean }) => {
      if (!m?.ready) return;
      console.log(`zimble service worker ${w.process.pid} ready`);
      if (++ready === settings.workers) {
        console.log(
          `zimble service listening on http://${settings.host}:${settings.port} (${settings.workers} processes)`,
        );
        console.log(`database: ${describeDatabase(settings)}; web app: ${settings.appUrl}`);
      }
    });
    return w;
  };
  let lastDeath = 0;
  cluster.on('exit', (w, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`zimble service worker ${w.process.pid} ended (${signal ?? code}); starting another`);
    // A worker that cannot start (the database down) is tried again at most once a second.
    const wait = Date.now() - lastDeath < 1000 ? 1000 : 0;
    lastDeath = Date.now();
    setTimeout(() => {
      if (!stopping) start();
    }, wait);
  });
  for (let i = 0; i < settings.workers; i++) start();

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`zimble service stopping (${signal})`);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const w of workers) w?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (e) {
  fail(e);
}
(cluster.isPrimary && settings.workers > 1 ? supervise(settings) : serve(settings)).catch(fail);
