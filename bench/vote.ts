// Votes: 50 likes by the keyboard (→). For each, the main thread's script time from the key press reaching
// the page to the next card on top, read from a Chromium trace (script events merged, cut to that span), its
// median and p95, and the long tasks (> 50 ms) meanwhile. Goal: median <= 8 ms, no long task.
import type { CDPSession } from 'playwright-core';

import { median, percentile, runBench } from './benchSupport';
import { longTasks, startVoteRig, voteByKey } from './voteSupport';

const VOTES = 50;
const GOAL_MEDIAN_MS = 8;
// What DevTools counts as scripting.
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
  'v8.run',
  'v8.compile',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await run();
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Script time (ms) within each [key, next card] span, script events of the page's main thread merged. */
function scriptPerVote(events: TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name === 'vote-key' || e.name === 'vote-next');
  if (!marks.length) throw new Error('no vote marks in the trace');
  const { pid, tid } = marks[0];
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && SCRIPT.has(e.name) && e.dur)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [a, b] of spans) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  const out: number[] = [];
  const sorted = marks.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < sorted.length; i++) {
    if (sorted[i].name !== 'vote-key') continue;
    const end = sorted.slice(i + 1).find((m) => m.name === 'vote-next');
    if (!end) continue;
    // From the start of the key's own dispatch (just before the mark).
    const key = merged.find(([a, b]) => a <= sorted[i].ts && sorted[i].ts <= b);
    const from = key ? key[0] : sorted[i].ts;
    let us = 0;
    for (const [a, b] of merged) us += Math.max(0, Math.min(b, end.ts) - Math.max(a, from));
    out.push(us / 1000);
  }
  return out;
}

async function main() {
  const rig = await startVoteRig(200);
  try {
    const { page } = rig;
    const cdp = await page.context().newCDPSession(page);
    const before = (await longTasks(page)).length;
    const wall: number[] = [];
    const events = await trace(cdp, async () => {
      for (let k = 0; k < VOTES; k++) wall.push(await voteByKey(page, 'ArrowRight'));
    });
    const js = scriptPerVote(events);
    const long = (await longTasks(page)).slice(before);
    const m = median(js);
    const f = (x: number) => x.toFixed(1);
    console.log(`vote: ${VOTES} likes by the keyboard, ${js.length} measured`);
    console.log(
      `vote JS time key press -> next card on top: median ${f(m)} ms, p95 ${f(percentile(js, 95))} ms, max ${f(Math.max(...js))} ms`,
    );
    console.log(
      `vote wall time key press -> next card on top: median ${f(median(wall))} ms, p95 ${f(percentile(wall, 95))} ms`,
    );
    console.log(
      `vote long tasks > 50 ms: ${long.length}${long.length ? ' (' + long.map(f).join(', ') + ' ms)' : ''}`,
    );
    console.log(
      `vote goal (median <= ${GOAL_MEDIAN_MS} ms, no long task): ${m <= GOAL_MEDIAN_MS && long.length === 0 ? 'OK' : 'MISSED'}`,
    );
  } finally {
    await rig.stop();
  }
}

runBench(main);
