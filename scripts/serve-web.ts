// Serves a web export the way it is deployed: every file compressed ahead (brotli, gzip) and picked by the
// browser's Accept-Encoding, hashed bundles and assets cached for good, the page itself always asked afresh,
// any unknown path answered by the page (the app routes itself), and the export's own headers on every answer
// (its Content-Security-Policy: see webPolicy.ts). With a service (ZIMBLE_WEB_SERVICE_URL), its API paths are
// passed on to it (apiProxy.ts) and the page tells the app to call them on its own origin.
// Usage: npm run serve:web [-- DIR] (default dist/, from `npm run export:web`); ZIMBLE_WEB_PORT, ZIMBLE_WEB_HOST,
// ZIMBLE_WEB_SERVICE_URL (the service's origin, e.g. http://127.0.0.1:4000; the service then needs
// ZIMBLE_TRUSTED_PROXIES naming this server's address, e.g. 127.0.0.1, to count its users' own addresses).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { STATUS_CODES, createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { API_PATH, API_PREFIX, apiProxy } from './apiProxy';
import { besideService } from './webPage';
import { HEADERS_FILE, readHeaders } from './webPolicy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
// Already compressed formats (and source maps, which only tools fetch) are sent as they are.
const COMPRESS = new Set(['.html', '.js', '.css', '.json', '.txt', '.webmanifest', '.svg', '.ttf', '.ico']);
// Metro names bundles and assets by their content: `index-<32 hex>.js`, `Icons.<32 hex>.woff2`.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;
const ROBOTS = 'User-agent: *\nAllow: /\n';

interface Entry {
  type: string;
  cache: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function entry(path: string, raw: Buffer): Entry {
  const ext = extname(path);
  const e: Entry = {
    type: TYPES[ext] || 'application/octet-stream',
    cache: HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    raw,
  };
  if (COMPRESS.has(ext) && raw.length > 512) {
    e.br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    e.gzip = gzipSync(raw, { level: 9 });
  }
  return e;
}

export interface ServeOptions {
  /** The service's origin: its API paths are passed on to it, and the app calls them here. */
  service?: string;
}

/** Loads and compresses every file of `dir` once, then serves them from memory. */
export function serveWeb(
  dir: string,
  port: number,
  host = '127.0.0.1',
  { service }: ServeOptions = {},
): Promise<Server> {
  const root = resolve(dir);
  const proxy = service ? apiProxy(service) : null;
  const files = new Map<string, Entry>();
  for (const file of walk(root)) {
    const path = '/' + relative(root, file).split(sep).join('/');
    if (path === '/' + HEADERS_FILE) continue;
    const raw = readFileSync(file);
    files.set(
      path,
      entry(file, proxy && path === '/index.html' ? Buffer.from(besideService(raw.toString('utf8'))) : raw),
    );
  }
  // The export's own headers (its Content-Security-Policy among them) go out with every answer.
  const headers = readHeaders(root);
  if (!headers['Content-Security-Policy'])
    console.warn(`${root} has no ${HEADERS_FILE}: served without a policy`);
  if (!files.has('/robots.txt')) files.set('/robots.txt', entry('/robots.txt', Buffer.from(ROBOTS)));
  const page = files.get('/index.html');
  if (!page) throw new Error(`${root} holds no index.html: run npm run export:web first`);

  // Refusals carry the same headers as the files, and are never cached.
  const refused = { ...headers, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' };
  const server = createServer((req, res) => {
    // The service's part of the origin: its API paths go to it, anything else under it is nobody's.
    if (proxy && req.url?.startsWith(API_PREFIX)) {
      if (API_PATH.test(req.url)) proxy.handle(req, res, refused);
      else res.writeHead(404, refused).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...refused, Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, refused).end();
      return;
    }
    // A missing hashed file is a 404 (an old page asking for a bundle gone since), anything else is the page.
    const found = files.get(path);
    if (!found && HASHED.test(path)) {
      res.writeHead(404, refused).end();
      return;
    }
    const e = found ?? page;
    const accept = String(req.headers['accept-encoding'] || '');
    const [body, encoding] =
      e.br && /\bbr\b/.test(accept)
        ? [e.br, 'br']
        : e.gzip && /\bgzip\b/.test(accept)
          ? [e.gzip, 'gzip']
          : [e.raw, ''];
    res.writeHead(200, {
      ...headers,
      'Content-Type': e.type,
      'Content-Length': body.length,
      'Cache-Control': e.cache,
      'X-Content-Type-Options': 'nosniff',
      ...(e.br ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // A request the HTTP parser refuses is answered on the socket itself, with the same headers.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code !== 'ECONNRESET' && socket.writable) {
      const status =
        err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      const head = { ...refused, 'Content-Length': 0, Connection: 'close' };
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          Object.entries(head)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          '\r\n',
      );
    }
    socket.destroy();
  });
  if (proxy) server.on('close', () => proxy.close());
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  const port = Number(process.env.ZIMBLE_WEB_PORT || 8080);
  const host = process.env.ZIMBLE_WEB_HOST || '127.0.0.1';
  const service = process.env.ZIMBLE_WEB_SERVICE_URL || undefined;
  serveWeb(dir, port, host, { service }).then(
    () =>
      console.log(
        `Serving ${resolve(dir)} at http://${host}:${port}/` +
          (service ? `, ${API_PREFIX} passed on to ${service}` : ''),
      ),
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
