// A client inside a network namespace of the test of several hosts: reads requests as JSON lines on stdin,
// makes them, and writes each answer as a JSON line on stdout (with its time, measured here).
import { createInterface } from 'node:readline';

const out = (r) => process.stdout.write(`${JSON.stringify(r)}\n`);

createInterface({ input: process.stdin }).on('line', async (line) => {
  const { id, url, method = 'POST', body, timeoutMs = 30_000 } = JSON.parse(line);
  const t0 = performance.now();
  try {
    const res = await fetch(url, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await res.text();
    out({ id, status: res.status, text, ms: performance.now() - t0 });
  } catch (e) {
    out({
      id,
      error: e instanceof Error ? `${e.name}: ${e.message}` : String(e),
      ms: performance.now() - t0,
    });
  }
});
