import fp from 'fastify-plugin';
import cluster, { type Worker } from 'node:cluster';

// The processes of one host take connections from the shared socket as they come: a burst of them (a
// balancer's pool opening, clients coming back after a restart) can leave one process with several times
// another's, and every request on them waits behind that process's few database connections. A process
// holding more than its share asks clients to come back on a new connection, by `Connection: close` on an
// answer (the client is told, so no request is caught by the close); a new connection goes to whichever
// process is free to take it.

/** A worker's open connections, told to the first process. */
const COUNT = 'zimble:connections';
/** Every worker's share, told by the first process: the host's connections over its processes, rounded up. */
const SHARE = 'zimble:connection-share';
/** Connections above the share a process keeps before it asks any to move: moves cost a connection each. */
const SLACK = 1;
/** A burst of connections is told in one message. */
const REPORT_MS = 20;

/** A message to a process that is ending is lost: nothing else to do. */
const ignore = () => undefined;

/** In a worker: counts its connections, and closes some after their answer while above its share. */
export const balance = fp(async (app) => {
  if (!cluster.isWorker) return;
  let open = 0;
  let leaving = 0;
  let share = Infinity;
  let timer: NodeJS.Timeout | undefined;
  const report = () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      if (process.connected) process.send?.({ kind: COUNT, open: open - leaving }, undefined, {}, ignore);
    }, REPORT_MS);
    timer.unref();
  };
  const asked = new WeakSet<object>();
  app.server.on('connection', (socket) => {
    open++;
    report();
    socket.once('close', () => {
      open--;
      if (asked.has(socket)) leaving--;
      report();
    });
  });
  const onMessage = (m: { kind?: unknown; share?: unknown }) => {
    if (m?.kind === SHARE && typeof m.share === 'number') share = m.share;
  };
  process.on('message', onMessage);
  app.addHook('onClose', async () => {
    process.off('message', onMessage);
    clearTimeout(timer);
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const socket = req.raw.socket;
    if (open - leaving > share + SLACK && !asked.has(socket)) {
      asked.add(socket);
      leaving++;
      report();
      reply.header('Connection', 'close');
    }
    return payload;
  });
});

/** In the first process: gathers the workers' counts and tells each the share when it changes. */
export function shareConnections(workers: number): void {
  const counts = new Map<number, number>();
  let told = -1;
  const tell = () => {
    let total = 0;
    for (const n of counts.values()) total += n;
    const share = Math.ceil(total / workers);
    if (share === told) return;
    told = share;
    for (const w of Object.values(cluster.workers ?? {})) {
      if (w?.isConnected()) w.send({ kind: SHARE, share }, undefined, ignore);
    }
  };
  cluster.on('message', (w: Worker, m: { kind?: unknown; open?: unknown }) => {
    if (m?.kind !== COUNT || typeof m.open !== 'number') return;
    counts.set(w.id, m.open);
    tell();
  });
  cluster.on('exit', (w) => {
    counts.delete(w.id);
    tell();
  });
  // A worker started again is told the share as it stands.
  cluster.on('online', (w) => {
    if (told >= 0 && w.isConnected()) w.send({ kind: SHARE, share: told }, undefined, ignore);
  });
}
