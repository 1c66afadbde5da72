// What DevTools' network throttling leaves out, put back in front of a server: it delays every request by the
// round trip but a CORS preflight (its OPTIONS is answered at once), and it opens connections for free. This
// proxy, in front of the service and of each web server, holds a new connection's first request until its
// set-up would be done (`setupRtts` round trips after the connection was opened: TCP, then TLS 1.3), and every
// OPTIONS one round trip, as the throttled network would. A connection opened ahead (a preconnect) is ready once
// its set-up time has passed. Bodies and answers stream through; the bandwidth is still DevTools'.
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

export interface FrontStats {
  connections: number;
  preflights: number;
  /** requests held for a connection's set-up */
  setups: number;
}

export interface Front {
  url: string;
  stats: FrontStats;
  close(): void;
}

export interface FrontOptions {
  rttMs: number;
  setupRtts: number;
  /** how long the server behind keeps an idle connection (the browser's connection is to this front) */
  keepAliveMs: number;
}

/** A delaying proxy on a free loopback port in front of `127.0.0.1:targetPort`. */
export async function networkFront(
  targetPort: number,
  { rttMs, setupRtts, keepAliveMs }: FrontOptions,
): Promise<Front> {
  const agent = new Agent({ keepAlive: true });
  const opened = new WeakMap<Socket, number>();
  const served = new WeakSet<Socket>();
  const stats: FrontStats = { connections: 0, preflights: 0, setups: 0 };
  const server: Server = createServer((req, res) => {
    const socket = req.socket;
    let hold = 0;
    if (!served.has(socket)) {
      served.add(socket);
      hold = Math.max(0, (opened.get(socket) ?? 0) + setupRtts * rttMs - performance.now());
      if (hold > 0) stats.setups++;
    }
    if (req.method === 'OPTIONS') {
      stats.preflights++;
      hold += rttMs;
    }
    const pass = () => {
      const up = request(
        {
          host: '127.0.0.1',
          port: targetPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      res.on('close', () => {
        if (!res.writableFinished) up.destroy();
      });
      req.pipe(up);
    };
    if (hold > 0) setTimeout(pass, hold);
    else pass();
  });
  server.keepAliveTimeout = keepAliveMs;
  server.on('connection', (socket: Socket) => {
    stats.connections++;
    opened.set(socket, performance.now());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stats,
    close() {
      server.close();
      server.closeAllConnections();
      agent.destroy();
    },
  };
}
