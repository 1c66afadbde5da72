import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';

/** How the service logs: JSON lines (for a collector), plain lines (a person at a terminal), or errors only. */
export type LogFormat = 'json' | 'plain' | 'errors';

/** A login link holds its session: only the user's id is kept. */
const LOGIN_LINK = /(zimble:\/\/login\/\d+\/)[A-Za-z0-9_-]+/g;
const SESSION_TEXT = /("?session"?\s*[:=]\s*"?)[A-Za-z0-9_-]+/gi;

export function redactText(text: string): string {
  return text.replace(LOGIN_LINK, '$1[redacted]').replace(SESSION_TEXT, '$1[redacted]');
}

/** The path of a request, never its query string (a sign-in page's address may carry a token). */
export function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

/** The route a request matched, for figures and logs: bounded, unlike the paths asked for. */
export function routeOf(req: FastifyRequest): string {
  return req.routeOptions.url ?? 'unmatched';
}

/** One line per request, when it has been answered; no line when it comes in. */
class RequestLines extends LogController {
  incomingRequest(): void {}

  routeNotFound(): void {}

  requestCompleted(error: Error | null, req: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: req.method,
      path: pathOf(req),
      route: routeOf(req),
      status: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
      ...(error ? { err: error } : {}),
    };
    if (reply.statusCode >= 500) reply.log.warn(line, 'request');
    else reply.log.info(line, 'request');
  }
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Plain lines for `npm start`: time, level, what happened, then the fields left over. */
export function plainLines(out: (text: string) => void = (t) => process.stdout.write(t)) {
  return {
    write(json: string) {
      let r: Record<string, unknown>;
      try {
        r = JSON.parse(json) as Record<string, unknown>;
      } catch {
        return void out(json);
      }
      const { time, level, msg, reqId, pid: _pid, hostname: _host, err, ...rest } = r;
      const at = new Date(Number(time)).toISOString().slice(11, 23);
      const head = `${at} ${(LEVELS[Number(level)] ?? String(level)).padEnd(5)}`;
      let body: string;
      let more: Record<string, unknown>;
      if (msg === 'request') {
        const { method, path, status, responseTime, route: _route, ...m } = rest;
        body = `${method} ${path} ${status} ${responseTime} ms`;
        more = m;
      } else {
        body = String(msg ?? '');
        more = rest;
      }
      const extra = Object.keys(more).length ? ` ${JSON.stringify(more)}` : '';
      const id = reqId ? ` [${String(reqId)}]` : '';
      const stack =
        err && typeof err === 'object' ? `\n  ${String((err as { stack?: unknown }).stack ?? '')}` : '';
      out(`${head} ${body}${extra}${id}${stack}\n`);
    },
  };
}

/**
 * The framework's logger (pino): one line per request with its id, level, status and time; errors with their
 * stack; sessions, login links and credentials never written.
 */
export function loggerOptions(
  format: LogFormat,
  stream?: { write(line: string): void },
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId' | 'requestIdHeader'> {
  return {
    logger: {
      level: format === 'errors' ? 'error' : 'info',
      redact: {
        paths: [
          'session',
          '*.session',
          'link',
          '*.link',
          'req.headers.authorization',
          'req.headers.cookie',
          'headers.authorization',
          'headers.cookie',
        ],
        censor: '[redacted]',
      },
      serializers: {
        // Only what says where the request came from and went: fastify's own also writes the query string.
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req), remoteAddress: req.ip }),
        err: (e: Error & { code?: unknown; detail?: unknown }) => ({
          type: e.name,
          message: redactText(e.message),
          ...(e.code !== undefined ? { code: e.code } : {}),
          // A database error's detail may quote the values of a row: left out.
          stack: redactText(e.stack ?? ''),
        }),
      },
      ...(stream ? { stream } : format === 'plain' ? { stream: plainLines() } : {}),
    },
    logController: new RequestLines(),
    // Ours, unique across processes and hosts; a client's own id is not believed.
    genReqId: () => randomUUID(),
    requestIdHeader: false,
  };
}
