import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { HEADERS_FILE, readHeaders } from '../../scripts/webPolicy';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function waitForService(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const res = await fetch(`${url}/api/configs`, { method: 'POST', body: '' });
      if (res.ok || res.status < 500) return;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`service at ${url} did not start: ${String(last)}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/** Where the test server's pages report what their Content-Security-Policy blocked. */
export const REPORT_PATH = '/__csp-report';
/** Pages at this path break the policy on purpose (the test that checks it holds); theirs are not counted. */
export const PROBE_PATH = '/csp-probe';

const violations: string[] = [];
const probed: string[] = [];

/** What the app's policy blocked in any page served so far: every journey must run without. */
export function policyViolations(): readonly string[] {
  return violations;
}

function recordViolation(body: string, fromProbe: boolean): void {
  try {
    const r = (JSON.parse(body) as { 'csp-report'?: Record<string, string> })['csp-report'] ?? {};
    const what = `${r['violated-directive']} blocked ${r['blocked-uri']} on ${r['document-uri']}`;
    // A refused frame is another site's doing, never the app's (and its report names no path).
    const foreign = /^frame-ancestors/.test(r['violated-directive'] ?? '');
    if (foreign || fromProbe) probed.push(what);
    else violations.push(what);
  } catch {
    violations.push(`an unreadable report: ${body.slice(0, 200)}`);
  }
}

/**
 * Serves a web export, with every unknown path answered by index.html and the export's own headers (its
 * Content-Security-Policy) on every answer; what the policy blocks is reported here and kept.
 */
export function serveStatic(dir: string, port: number): Promise<Server> {
  const exported = readHeaders(dir);
  const policy = exported['Content-Security-Policy'];
  if (!policy) throw new Error(`${dir} has no ${HEADERS_FILE} with a Content-Security-Policy`);
  const headers = { ...exported, 'Content-Security-Policy': `${policy}; report-uri ${REPORT_PATH}` };
  // A probe page reports to its own address: the app moves its address bar (to /login), the policy stays.
  const probeHeaders = {
    ...exported,
    'Content-Security-Policy': `${policy}; report-uri ${REPORT_PATH}?probe`,
  };
  const server = createServer((req, res) => {
    // What the probe pages had blocked, so their test can see that reports arrive.
    if (req.method === 'GET' && req.url === REPORT_PATH) {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(probed));
      return;
    }
    if (req.method === 'POST' && (req.url === REPORT_PATH || req.url === `${REPORT_PATH}?probe`)) {
      const fromProbe = req.url !== REPORT_PATH;
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        recordViolation(Buffer.concat(chunks).toString('utf8'), fromProbe);
        res.writeHead(204).end();
      });
      return;
    }
    const path = decodeURIComponent((req.url || '/').split('?')[0]);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory() || path === '/' + HEADERS_FILE) {
      file = join(dir, 'index.html');
    }
    // Bundles and assets carry a content hash in their names, so browsers may keep them for good;
    // the page itself is always asked for afresh.
    const hashed = /\/(_expo|assets)\//.test(path);
    res.writeHead(200, {
      ...(path === PROBE_PATH ? probeHeaders : headers),
      'Content-Type': TYPES[extname(file)] || 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      // An old ?link= address carries a session token: never pass it on as a Referer.
      'Referrer-Policy': 'no-referrer',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
