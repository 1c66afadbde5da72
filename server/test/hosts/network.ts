// The network of the test of several hosts: network namespaces on bridges (as root, where `ip netns` works),
// else loopback addresses with a TCP relay in front of the database that can be made to drop everything.
// Addresses are the namespaces' own (10.231.7.0/24, which exists only inside them) or loopback: nothing
// else is ever reached.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export const FRONT = '10.231.7'; // .0/25: clients and the hosts' public side
export const BACK_DB = '10.231.7.130'; // .128/25: the hosts' database side

function ip(...args: string[]): void {
  const r = spawnSync('ip', args, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ip ${args.join(' ')}: ${r.stderr || r.error?.message}`);
}

/** Whether this run may make namespaces: root, and `ip netns` working. */
export function namespacesWork(): boolean {
  if (process.getuid?.() !== 0) return false;
  const probe = `zbprobe${process.pid}`;
  const made = spawnSync('ip', ['netns', 'add', probe]).status === 0;
  if (made) spawnSync('ip', ['netns', 'del', probe]);
  return made;
}

/**
 * Namespaces `<prefix>-<name>`, each joined by veth pairs to two bridges in a hub namespace: the front one
 * (clients and hosts) and the back one (hosts and the database). A port of a bridge taken down drops every
 * packet of that side without a word, as a cut cable does.
 */
export class Namespaces {
  readonly prefix = `zb${process.pid % 100000}`;
  private readonly made: string[] = [];

  constructor() {
    // Left by an earlier run of the same process id that could not clean up (killed outright).
    const listed = spawnSync('ip', ['netns', 'list'], { encoding: 'utf8' }).stdout ?? '';
    for (const line of listed.split('\n')) {
      const name = line.split(' ')[0];
      if (name.startsWith(`${this.prefix}-`)) spawnSync('ip', ['netns', 'del', name]);
    }
    this.add('hub');
    for (const br of ['brf', 'brb']) {
      ip('-n', this.ns('hub'), 'link', 'add', br, 'type', 'bridge');
      ip('-n', this.ns('hub'), 'link', 'set', br, 'up');
    }
  }

  ns(name: string): string {
    return `${this.prefix}-${name}`;
  }

  private add(name: string): void {
    ip('netns', 'add', this.ns(name));
    this.made.push(this.ns(name));
    ip('-n', this.ns(name), 'link', 'set', 'lo', 'up');
  }

  /** A namespace with an address on the front bridge (`front`), the back one (`back`), or both. */
  node(name: string, addresses: { front?: string; back?: string }): void {
    this.add(name);
    for (const [side, address] of Object.entries(addresses)) {
      const port = `${side[0]}-${name}`;
      const dev = side === 'front' ? 'eth0' : 'eth1';
      ip(
        '-n',
        this.ns('hub'),
        'link',
        'add',
        port,
        'type',
        'veth',
        'peer',
        'name',
        dev,
        'netns',
        this.ns(name),
      );
      ip('-n', this.ns('hub'), 'link', 'set', port, 'master', side === 'front' ? 'brf' : 'brb', 'up');
      ip('-n', this.ns(name), 'addr', 'add', `${address}/25`, 'dev', dev);
      ip('-n', this.ns(name), 'link', 'set', dev, 'up');
    }
  }

  /** Takes a side of a namespace off its bridge, or puts it back. */
  link(name: string, side: 'front' | 'back', up: boolean): void {
    ip('-n', this.ns('hub'), 'link', 'set', `${side[0]}-${name}`, up ? 'up' : 'down');
  }

  spawn(name: string, cmd: string, args: string[], env: Record<string, string>): ChildProcess {
    return spawn('ip', ['netns', 'exec', this.ns(name), cmd, ...args], {
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
      // Its own process group: a power cut kills all of a host's processes at once.
      detached: true,
    });
  }

  /** Removes every namespace (their links and bridges go with them); safe to call again. */
  remove(): void {
    for (const ns of this.made.splice(0).reverse()) spawnSync('ip', ['netns', 'del', ns]);
  }
}

export interface Answer {
  status: number;
  /** The envelope, or the text of a non-JSON answer. */
  body: any;
  ms: number;
  error?: string;
}

/** Requests made from inside a namespace, by a small client process living there. */
export class NamespaceClient {
  private next = 0;
  private readonly waiting = new Map<number, (a: Answer) => void>();
  private readonly child: ChildProcess;

  constructor(net: Namespaces, name: string) {
    this.child = net.spawn(name, process.execPath, [join(__dirname, 'netClient.mjs')], {});
    createInterface({ input: this.child.stdout! }).on('line', (line) => {
      const r = JSON.parse(line) as {
        id: number;
        status?: number;
        text?: string;
        ms: number;
        error?: string;
      };
      let body: unknown = r.text;
      try {
        body = JSON.parse(r.text ?? '');
      } catch {
        // a text answer
      }
      this.waiting.get(r.id)?.({ status: r.status ?? 0, body, ms: r.ms, error: r.error });
      this.waiting.delete(r.id);
    });
  }

  request(url: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<Answer> {
    const id = ++this.next;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      // Far beyond any answer the service should take: a request that takes longer has hung.
      this.child.stdin!.write(`${JSON.stringify({ id, url, method, body, timeoutMs: 10_000 })}\n`);
    });
  }

  stop(): void {
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}

/** The same from this process, for loopback addresses. */
export async function directRequest(
  url: string,
  body?: unknown,
  method = body === undefined ? 'GET' : 'POST',
): Promise<Answer> {
  const t0 = performance.now();
  try {
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // a text answer
    }
    return { status: res.status, body: parsed, ms: performance.now() - t0 };
  } catch (e) {
    return { status: 0, body: null, ms: performance.now() - t0, error: String(e) };
  }
}

/**
 * On loopback: a relay between one host and the database. Cut, it drops every byte both ways and closes
 * nothing, as a network that has gone quiet; new connections are taken and never answered.
 */
export class Relay {
  cut = false;
  private readonly sockets = new Set<Socket>();
  private server?: Server;
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async start(address: string): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(this.target.port, this.target.host);
      for (const [from, to] of [
        [client, upstream],
        [upstream, client],
      ] as const) {
        this.sockets.add(from);
        from.on('data', (d) => {
          if (!this.cut) to.write(d);
        });
        // A host that has gone says no goodbye.
        from.on('close', () => {
          this.sockets.delete(from);
          if (!this.cut) to.destroy();
        });
        from.on('error', () => undefined);
      }
    });
    await new Promise<void>((resolve) => this.server!.listen(0, address, resolve));
    this.port = (this.server.address() as { port: number }).port;
  }

  close(): void {
    this.server?.close();
    for (const s of this.sockets) s.destroy();
  }
}
