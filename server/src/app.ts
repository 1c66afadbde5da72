import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { parseJsonBody } from './body';
import { openDatabase } from './db';
import { checkAccess, endpoints, type Result } from './endpoints';
import { defaultAvatarPng, portraitJpeg } from './images';
import { faqsPage, indexPage, kikProfilePage, loginPage, privacyPage, termsPage } from './pages';
import { seedIfEmpty } from './seed';
import { Service, type Clock } from './service';
import type { Settings } from './settings';
import { ApiError, isRecord } from './validate';

export interface BuildOptions {
  /** The service's clock; tests pass their own to move time. */
  clock?: Clock;
}

declare module 'fastify' {
  interface FastifyInstance {
    service: Service;
  }
  interface FastifyRequest {
    startedAt: bigint;
  }
}

/** The body of a request that was not sent as JSON. */
const NOT_JSON = Symbol('not json');

function envelope(reply: FastifyReply, r: Result): FastifyReply {
  const hasData = r.hasData ?? (r.data !== null && r.data !== undefined);
  return reply.send({ success: true, data: r.data, msg: '', code: 0, hasData });
}

function refusal(reply: FastifyReply, status: number, code: string, msg: string): FastifyReply {
  return reply.code(status).send({ success: false, data: null, msg, code, hasData: false });
}

const KIK_NAME = /^[A-Za-z0-9._]{2,32}$/;

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const clock = options.clock ?? { now: () => Date.now() };
  const timeout = settings.requestTimeoutMs;
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    // A body that never completes is dropped rather than holding its socket for good.
    requestTimeout: timeout,
    connectionTimeout: 2 * timeout,
    keepAliveTimeout: Math.min(10_000, timeout),
    // Node looks for overdue requests only this often (30 s unless told).
    http: {
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(timeout / 4))),
    },
  });
  const db = openDatabase(settings.dbFile);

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
  seedIfEmpty(db, settings.seedUsers, settings.seed, clock.now());
  app.decorate('service', service);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Bodies: JSON (an empty body is allowed, `configs` sends one); anything else is read and then refused.
  app.removeAllContentTypeParsers();
  // Read as bytes: a string parser would turn bad UTF-8 into U+FFFD, which we would then store.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(body as Buffer));
    } catch (e) {
      done(e as ApiError);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, NOT_JSON));

  // Our pages' addresses are nobody else's business (the login page's opener is the app).
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
  });

  // Cross-origin calls from the web app only.
  app.addHook('onRequest', async (req, reply) => {
    req.startedAt = process.hrtime.bigint();
    const origin = req.headers.origin;
    if (origin === settings.appOrigin) {
      reply.header('Access-Control-Allow-Origin', settings.appOrigin);
      reply.header('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (origin === settings.appOrigin) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST');
        reply.header('Access-Control-Allow-Headers', 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
  });

  if (settings.logRequests) {
    // Method, path and outcome only: bodies and query strings may carry tokens.
    app.addHook('onResponse', async (req, reply) => {
      const ms = Number(process.hrtime.bigint() - req.startedAt) / 1e6;
      const path = req.url.split('?')[0];
      console.log(`${req.method} ${path} ${reply.statusCode} ${ms.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return refusal(reply, err.status, err.code, err.message);
    switch (err.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return refusal(reply, 413, 'too_large', 'The request body is too large');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return refusal(reply, 415, 'unsupported_media_type', 'Send the body as application/json');
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status < 500) return refusal(reply, status, 'bad_request', 'The request could not be read');
    console.error(`error on ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    return refusal(reply, 500, 'server_error', 'Something went wrong on our side');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return refusal(reply, 404, 'unknown_endpoint', 'No such endpoint');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // ---- the API
  for (const [name, ep] of Object.entries(endpoints(service))) {
    app.post(
      `/api/${name}`,
      { bodyLimit: ep.upload ? settings.uploadBodyLimit : settings.bodyLimit },
      async (req, reply) => {
        const body: unknown = req.body;
        if (!ep.auth) return envelope(reply, ep.run({ body: {}, user: undefined!, session: '' }));
        if (body === NOT_JSON)
          throw new ApiError('unsupported_media_type', 'Send the body as application/json', 415);
        if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
        const user = service.sessions.authenticate(body.myId, body.session);
        checkAccess(ep.access, user);
        return envelope(reply, ep.run({ body, user, session: body.session as string }));
      },
    );
  }

  // ---- sign-in
  const login = async (req: { body: unknown }) => {
    const body = req.body;
    if (!isRecord(body)) throw new ApiError('bad_request', 'The body must be a JSON record');
    return service.sessions.login(body.kik_username, body.first_name);
  };
  app.get('/login.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(loginPage(settings.appUrl, settings.appOrigin)),
  );
  app.post('/kik/login', async (req, reply) => envelope(reply, { data: await login(req) }));
  if (settings.devRoutes) {
    app.post('/dev/login', async (req, reply) => reply.send(await login(req)));
  }

  // ---- pages
  const html = (reply: FastifyReply, s: string) => reply.type('text/html; charset=utf-8').send(s);
  // The app shows these pages in a frame on web: its own origin may frame them, no other page may.
  const framedByApp = (reply: FastifyReply, s: string) =>
    html(reply.header('Content-Security-Policy', `frame-ancestors ${settings.appOrigin}`), s);
  app.get('/', async (_req, reply) => html(reply, indexPage()));
  app.get('/terms.html', async (_req, reply) => framedByApp(reply, termsPage(settings.contactEmail)));
  app.get('/privacy.html', async (_req, reply) => framedByApp(reply, privacyPage(settings.contactEmail)));
  app.get('/faqs.html', async (_req, reply) =>
    framedByApp(reply, faqsPage(settings.contactEmail, settings.kikContactUsername)),
  );
  app.get<{ Params: { name: string } }>('/kik/users/:name/profile', async (req, reply) => {
    if (!KIK_NAME.test(req.params.name)) return reply.code(404).type('text/plain').send('Not found');
    return html(reply, kikProfilePage(req.params.name));
  });

  // ---- pictures
  // Drawing one costs the event loop ~30 ms, so only pictures that some record points at are drawn, once.
  const drawn = new Map<string, Buffer>();
  const cachedDraw = (key: string, exists: () => boolean, draw: () => Buffer): Buffer | null => {
    let b = drawn.get(key);
    if (!b) {
      if (!exists()) return null;
      b = draw();
      if (drawn.size >= 1000) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, b);
    }
    return b;
  };
  const image = (reply: FastifyReply, type: string, bytes: Buffer | null) =>
    bytes
      ? reply.type(type).header('Cache-Control', 'public, max-age=86400').send(bytes)
      : reply.code(404).type('text/plain').send('Not found');

  app.get('/img/default-avatar.png', async (_req, reply) =>
    image(
      reply,
      'image/png',
      cachedDraw('default', () => true, defaultAvatarPng),
    ),
  );
  app.get<{ Params: { file: string } }>('/demo-photos/:file', async (req, reply) => {
    const m = /^([mf])([1-9]\d{0,6})\.jpg$/.exec(req.params.file);
    const path = `/demo-photos/${req.params.file}`;
    const bytes = m
      ? cachedDraw(
          path,
          // Seeding numbers the profiles by their ids; a look-up by id stays cheap with many users.
          () => service.getUser(Number(m[2]))?.picture_url === path,
          () => portraitJpeg(settings.seed * 1_000_003 + Number(m[2]), m[1] === 'f'),
        )
      : null;
    return image(reply, 'image/jpeg', bytes);
  });
  app.get<{ Params: { file: string } }>('/kik/avatars/:file', async (req, reply) => {
    const m = /^([1-9]\d{0,14})\.jpg$/.exec(req.params.file);
    const path = `/kik/avatars/${req.params.file}`;
    const n = Number(m?.[1]);
    const bytes = m
      ? cachedDraw(
          path,
          () => service.getUser(n)?.kik_avatar_url === path,
          () => portraitJpeg(n * 7919 + 17, n % 3 === 0),
        )
      : null;
    return image(reply, 'image/jpeg', bytes);
  });
  app.get<{ Params: { file: string } }>('/photos/:file', async (req, reply) => {
    if (!/^[a-f0-9]{32}\.jpg$/.test(req.params.file))
      return reply.code(404).type('text/plain').send('Not found');
    try {
      return image(reply, 'image/jpeg', await readFile(join(service.store.photoDir, req.params.file)));
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
  });

  // ---- development
  if (settings.devRoutes) {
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
      return envelope(reply, { data: { stored: service.admin.addAnalytics(records) } });
    });
    app.get<{ Querystring: { limit?: string } }>('/dev/analytics', async (req, reply) => {
      const limit = Math.min(5000, Math.max(1, Number(req.query.limit) || 500));
      return envelope(reply, { data: service.admin.listAnalytics(limit) });
    });
  }

  return app;
}
