import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

import { prepareIdentityKey } from './domains/identityKey';
import { api } from './http/api';
import { cors } from './http/cors';
import { dev } from './http/dev';
import { clientError, errors, frameworkError } from './http/errors';
import { health } from './http/health';
import { limits } from './http/limits';
import { loggerOptions } from './http/logging';
import { metrics } from './http/metrics';
import { pages } from './http/pages';
import { pictures } from './http/pictures';
import { requests } from './http/requests';
import { signin } from './http/signin';
import { openPreparedDatabase, Service, type Clock } from './service';
import type { Settings } from './settings';

export interface BuildOptions {
  /** The service's clock; tests pass their own to move time. */
  clock?: Clock;
  /** Where the log lines go (standard output unless told). */
  logStream?: { write(line: string): void };
}

declare module 'fastify' {
  interface FastifyInstance {
    service: Service;
  }
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? { now: () => Date.now() };
  const timeout = settings.requestTimeoutMs;
  const idleMs = 2 * timeout;
  const app = Fastify({
    ...loggerOptions(settings.logFormat, options.logStream),
    // Forwarded client addresses are believed from the proxies named only: anyone can send the header.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    bodyLimit: settings.bodyLimit,
    // The router's and the HTTP parser's own refusals are envelopes too.
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    // A body that never completes is dropped rather than holding its socket for good.
    requestTimeout: timeout,
    connectionTimeout: idleMs,
    keepAliveTimeout: Math.min(10_000, timeout),
    // Node looks for overdue requests only this often (30 s unless told).
    http: {
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(timeout / 4))),
    },
  });
  // The idle limit is for a client that sends nothing or reads nothing. While the service works on an answer
  // the client is waiting for us: a photo's check may take longer on a busy machine (within its own
  // limit), and cutting the connection then would lose the answer. The limit applies again once it is sent.
  // (A request made in-process, `inject`, has a stand-in socket without one.)
  const idleLimit = (req: FastifyRequest, ms: number) => {
    const socket: Partial<Socket> = req.raw.socket;
    if (typeof socket.setTimeout === 'function') socket.setTimeout(ms);
  };
  app.addHook('onRequest', async (req) => idleLimit(req, 0));
  app.addHook('onSend', async (req, _reply, payload) => {
    idleLimit(req, idleMs);
    return payload;
  });
  const db = await openPreparedDatabase(settings, clock.now());
  const identityKey = await prepareIdentityKey(db, settings).catch(async (e: unknown) => {
    await db.close();
    throw e;
  });

  let listenUrl = '';
  const baseUrl = (): string => {
    if (settings.publicUrl) return settings.publicUrl;
    if (!listenUrl) {
      const a =
        app.addresses().find((x) => typeof x === 'object' && x.family === 'IPv4') ?? app.addresses()[0];
      if (a && typeof a === 'object') {
        const host = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.address;
        listenUrl = `http://${a.family === 'IPv6' ? `[${host}]` : host}:${a.port}`;
      }
    }
    return listenUrl || `http://${settings.host}:${settings.port}`;
  };

  const service = new Service(db, settings, clock, baseUrl);
  service.ctx.useIdentityKey(identityKey);
  app.decorate('service', service);
  app.addHook('onClose', async () => {
    await service.close();
    await db.close();
  });

  // Order matters: parsers and hooks, then the error answers, are in place before any route group.
  app.register(requests);
  app.register(cors, { appOrigin: settings.appOrigin });
  app.register(errors);
  app.register(health, { dbTimeoutMs: settings.dbStatementTimeoutMs });
  if (settings.metricsPort !== null)
    app.register(metrics, { host: settings.metricsHost, port: settings.metricsPort });
  app.register(limits, { settings });
  app.register(api, { settings });
  app.register(signin, { settings });
  app.register(pages, { settings });
  app.register(pictures, { settings });
  if (settings.devRoutes) app.register(dev);

  return app;
}
