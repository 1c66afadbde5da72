// A real HTTP stand-in of the service for jest: listens on a free loopback port, records every request and
// answers from a table of handlers. Install it as the API base by mocking common/settings with `settingsMock`.
import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  path: string;
  endpoint: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  json: unknown;
}

/**
 * An answer: an envelope (sent as JSON), raw text with a status, a dropped connection, one that never comes
 * (`hang: 'before'`) or stops halfway through its body (`hang: 'midway'`), or a function.
 */
export type Answer =
  | { envelope: unknown; status?: number }
  | { raw: string; status?: number; contentType?: string }
  | { drop: true }
  | { hang: 'before' | 'midway' }
  | ((req: RecordedRequest) => Answer | Promise<Answer>);

/** The request time limit the client is given (null: the build's own). */
export const current = { dev: true, devBase: '', prodBase: '', timeoutMs: null as number | null };

export class TestServer {
  requests: RecordedRequest[] = [];
  private answers = new Map<string, Answer[]>();
  private fallback: Answer = { envelope: { success: true, data: null } };
  private server: http.Server | null = null;
  base = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = body ? JSON.parse(body) : undefined;
        } catch {
          json = undefined;
        }
        const path = req.url ?? '';
        const rec: RecordedRequest = {
          method: req.method ?? '',
          path,
          endpoint: path.replace(/^.*\//, ''),
          headers: req.headers,
          body,
          json,
        };
        this.requests.push(rec);
        void this.respond(rec, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}`;
    current.devBase = this.base + '/dev/api/';
    current.prodBase = this.base + '/api/';
    current.dev = true;
    return this;
  }

  private async respond(rec: RecordedRequest, res: http.ServerResponse): Promise<void> {
    const queue = this.answers.get(rec.endpoint);
    let answer: Answer = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? this.fallback;
    while (typeof answer === 'function') answer = await answer(rec);
    if ('drop' in answer) {
      res.socket?.destroy();
      return;
    }
    if ('hang' in answer) {
      if (answer.hang === 'midway') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":true,"data":');
      }
      return;
    }
    if ('envelope' in answer) {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.envelope));
      return;
    }
    res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'text/html' });
    res.end(answer.raw);
  }

  /** Answers for an endpoint, used in turn; the last one repeats. */
  on(endpoint: string, ...answers: Answer[]): this {
    this.answers.set(endpoint, answers);
    return this;
  }

  /** Success envelope with `data`. */
  ok(endpoint: string, data: unknown, extra: Record<string, unknown> = {}): this {
    return this.on(endpoint, { envelope: { success: true, data, msg: '', code: 0, ...extra } });
  }

  refuse(endpoint: string, msg = 'refused', code: unknown = 7): this {
    return this.on(endpoint, { envelope: { success: false, data: null, msg, code } });
  }

  reset(): void {
    this.requests = [];
    this.answers.clear();
    current.dev = true;
    current.timeoutMs = null;
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  bodyOf(endpoint: string): unknown {
    return this.requests.find((r) => r.endpoint === endpoint)?.json;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections?.();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

/** The settings module with the API base pointing at the running test server. */
export function settingsMock(actual: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...actual, __esModule: true };
  Object.defineProperties(out, {
    IS_DEV: { get: () => current.dev, enumerable: true },
    DEV_API_URL: { get: () => current.devBase, enumerable: true },
    API_URL: { get: () => current.prodBase, enumerable: true },
    REQUEST_TIMEOUT_MS: { get: () => current.timeoutMs ?? actual.REQUEST_TIMEOUT_MS, enumerable: true },
  });
  return out;
}

/**
 * Node's own fetch. In jest the native preset replaces the global with Expo's native fetch, which cannot talk to
 * a socket here; Expo keeps the original aside.
 */
export function useNodeFetch(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const original = g.originalfetch ?? g.originalFetch;
  if (typeof original !== 'function')
    throw new Error("Node's fetch is not reachable in this jest environment");
  g.fetch = original;
}
