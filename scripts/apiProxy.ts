// `/api/` on the app's own origin, passed on to the service (npm run serve:web with ZIMBLE_WEB_SERVICE_URL): the app's
// calls then need no CORS preflight and no connection of their own. Only the service's API paths go, only to
// the one service configured; bodies and answers stream both ways (photos too), the service's own headers and
// cookies come back as they are, and the client's address travels in X-Forwarded-For (the service believes it
// from this proxy only when told to, ZIMBLE_TRUSTED_PROXIES). What the service does not answer is a 502.
import {
  Agent,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';

/** The service's API addresses: `/api/<endpoint>`, a query allowed; nothing deeper, no dot segments. */
export const API_PATH = /^\/api\/[A-Za-z0-9_-]+(\?[^#]*)?$/;
export const API_PREFIX = '/api/';

// Hop-by-hop headers belong to one connection, never passed on.
const HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'http2-settings',
]);
// What a client says of its own address or of proxies before us is dropped: the service believes ours.
const FORWARDED = /^(x-forwarded-.*|forwarded|x-real-ip)$/;

function passed(headers: IncomingHttpHeaders, drop: (name: string) => boolean): OutgoingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .toLowerCase()
      .split(',')
      .map((s) => s.trim()),
  );
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP.has(name) && !named.has(name) && !drop(name)) out[name] = value;
  }
  return out;
}

/** The address as the service's limits count it: an IPv4 client on a dual-stack socket as plain IPv4. */
function clientAddress(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

// The service refuses a large body it will not read (a photo of nobody signed in, or over the limit) by answering
// at once and closing. The body's rest then meets a closed socket (EPIPE), which Node's client would report
// before it has read the answer already waiting on that socket: the answer would be lost for a 502. These
// sockets let a write that finds the service gone fail quietly; what the service sent is read as it came.
function quietWrites<S extends Socket>(socket: S): S {
  const write = socket._write.bind(socket);
  let gone = false;
  socket._write = (chunk: Buffer, encoding: BufferEncoding, done: (e?: Error | null) => void) => {
    if (gone) return done();
    write(chunk, encoding, (e?: Error | null) => {
      if ((e as NodeJS.ErrnoException | undefined)?.code !== 'EPIPE') return done(e);
      gone = true;
      done();
    });
  };
  return socket;
}

class QuietAgent extends Agent {
  createConnection(...args: Parameters<Agent['createConnection']>): ReturnType<Agent['createConnection']> {
    return quietWrites(super.createConnection(...args) as Socket);
  }
}
class QuietHttpsAgent extends HttpsAgent {
  createConnection(
    ...args: Parameters<HttpsAgent['createConnection']>
  ): ReturnType<HttpsAgent['createConnection']> {
    return quietWrites(super.createConnection(...args) as Socket);
  }
}

export interface ApiProxy {
  /** The service's origin. */
  target: string;
  handle(req: IncomingMessage, res: ServerResponse, refused: OutgoingHttpHeaders): void;
  close(): void;
}

/** A proxy of the API paths to `target` (an origin, http or https); `timeoutMs`: a silent service is a 504. */
export function apiProxy(target: string, { timeoutMs = 60_000 } = {}): ApiProxy {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    throw new Error(`the service address "${target}" is not an address`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(
      `the service address must be an http(s) origin, like http://127.0.0.1:4000, got "${target}"`,
    );
  }
  const secure = url.protocol === 'https:';
  const agent = secure ? new QuietHttpsAgent({ keepAlive: true }) : new QuietAgent({ keepAlive: true });
  const send = secure ? httpsRequest : httpRequest;

  function fail(res: ServerResponse, refused: OutgoingHttpHeaders, status: 502 | 504, why: string): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = `${status === 502 ? 'Bad gateway' : 'Gateway timeout'}: the service ${why}\n`;
    res
      .writeHead(status, {
        ...refused,
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Cache-Control': 'no-store',
      })
      .end(body);
  }

  function handle(req: IncomingMessage, res: ServerResponse, refused: OutgoingHttpHeaders): void {
    const headers = passed(req.headers, (name) => FORWARDED.test(name) || name === 'host');
    headers.host = url.host;
    headers['x-forwarded-for'] = clientAddress(req);
    headers['x-forwarded-proto'] = 'http';
    const upstream = send({
      protocol: url.protocol,
      hostname: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port || (secure ? 443 : 80),
      method: req.method,
      path: req.url,
      headers,
      agent,
    });
    let answered = false;
    upstream.setTimeout(timeoutMs, () => {
      if (!answered) fail(res, refused, 504, `did not answer within ${timeoutMs} ms`);
      upstream.destroy();
    });
    upstream.on('response', (answer) => {
      answered = true;
      const out = passed(answer.headers, () => false);
      // The service ended the request early (a body refused before it was read): so does this connection.
      if (/\bclose\b/i.test(String(answer.headers.connection ?? ''))) {
        out.connection = 'close';
        req.unpipe(upstream);
      }
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
      answer.pipe(res);
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', (e: NodeJS.ErrnoException) => {
      // Once the answer has begun, a cut (the service closing on the rest of a refused upload) ends it as it is.
      if (answered) {
        if (!res.writableFinished && e.code !== 'EPIPE') res.destroy();
        return;
      }
      const why = e.code === 'ECONNREFUSED' ? 'is not running' : `cannot be reached (${e.code ?? e.message})`;
      fail(res, refused, 502, why);
    });
    req.on('error', () => upstream.destroy());
    // A client gone before its answer: the service's request goes too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  return { target: url.origin, handle, close: () => agent.destroy() };
}
