// Votes: --votes (default 50) likes by the keyboard (→), the app built as deployed. For each, ALL the page's
// main-thread work in the 400 ms after the key press, from a Chromium trace: script, style and layout, paint,
// garbage collection and the rest of each task (what follows the next card's arrival included: the
// persistence write, the layout after it), its median and p95; then the same for the 400 ms after that,
// where work put off until later lands; the storage writes seen in each, and the tasks that made each vote's
// gathered write, measured on their own (it lands later than both windows); the wall time to the next card;
// the machine's load beside them. The likes that made a pair (about two in five: their modal opens in the
// window) are also counted apart, and the main thread's own CPU time in the window is printed beside the
// wall-clock figures, since on a loaded machine the latter mostly count waiting.
// Goal: median <= 16 ms, p95 <= 25 ms.
import { cpus, loadavg } from 'node:os';
import type { CDPSession } from 'playwright-core';

import { countArg, median, percentile, runBench } from './benchSupport';
import { longTasks, startVoteRig, voteByKey } from './voteSupport';

const VOTES = countArg('votes', 50);
const WINDOW_MS = 400;
const GOAL = { median: 16, p95: 25 };
// After each vote, time for work put off past the window to run before the next key (beside the app's own
// lock after a vote, which voteByKey waits out).
const SETTLE_MS = 400;

const CATEGORIES = ['script', 'style/layout', 'paint', 'gc', 'other'] as const;
type Category = (typeof CATEGORIES)[number];

// Trace events by what DevTools counts them as; an event not named here counts as what encloses it, a task's
// own time as 'other'.
const NAMED: Record<string, Category> = {};
for (const n of [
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
  'v8.compileModule',
  'v8.evaluateModule',
  'XHRReadyStateChange',
  'XHRLoad',
]) {
  NAMED[n] = 'script';
}
for (const n of [
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'UpdateLayerTree',
  'HitTest',
  'PrePaint',
  'IntersectionObserverController::computeIntersections',
  'ComputeIntersections',
]) {
  NAMED[n] = 'style/layout';
}
for (const n of [
  'Paint',
  'PaintImage',
  'PaintSetup',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'Commit',
  'Decode Image',
  'Decode LazyPixelRef',
  'Draw LazyPixelRef',
  'ImageDecodeTask',
]) {
  NAMED[n] = 'paint';
}
const GC = /^(MinorGC|MajorGC|V8\.GC|BlinkGC|CppGC|ThreadState::)/;
// The rest of V8's own events (compiling, tiering up, interrupts) is the script's.
const V8 = /^v8\./i;
const categoryOf = (name: string): Category | undefined =>
  NAMED[name] ?? (GC.test(name) ? 'gc' : V8.test(name) ? 'script' : undefined);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own CPU time over the event (µs) */
  tdur?: number;
  pid: number;
  tid: number;
}

/**
 * The main thread's CPU time (ms) within [from, to) µs: the thread time of each of its tasks, in proportion to
 * the share of the task in the window. Beside the wall-clock figures, which count the time the thread waited
 * (for the compositor, or for a core on a busy machine), it moves much less with the machine's load.
 */
function cpuIn(tasks: TraceEvent[], from: number, to: number): number {
  let us = 0;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    if (end <= from || t.ts >= to || !t.dur || t.tdur === undefined) continue;
    us += (t.tdur * (Math.min(end, to) - Math.max(t.ts, from))) / t.dur;
  }
  return us / 1000;
}

const CATEGORIES_TRACED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.gc',
  'blink.user_timing',
].join(',');

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: CATEGORIES_TRACED, transferMode: 'ReportEvents' });
  await run();
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** The page's main-thread events as [start, end, name] spans (µs), B/E pairs joined, outer before inner. */
function spansOf(events: TraceEvent[], pid: number, tid: number): [number, number, string][] {
  const out: [number, number, string][] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur) out.push([e.ts, e.ts + e.dur, e.name]);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) out.push([b.ts, e.ts, b.name]);
    }
  }
  return out.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
}

// The window is cut into steps of this many µs, each counted as the innermost event over it.
const STEP_US = 50;

/** Main-thread time (ms) by category within [from, to) µs: each instant goes to its innermost named event. */
function workIn(
  spans: [number, number, string][],
  from: number,
  to: number,
  others?: Map<string, number>,
): Record<Category, number> {
  const n = Math.ceil((to - from) / STEP_US);
  const cells = new Array<Category | undefined>(n);
  // For 'other': the innermost event over each step, whatever its name.
  const inner = new Array<string | undefined>(n);
  const lo = lowerBound(spans, from - LONGEST_US);
  for (let i = lo; i < spans.length && spans[i][0] < to; i++) {
    const [a, b, name] = spans[i];
    if (b <= from) continue;
    const own = categoryOf(name);
    const first = Math.max(0, Math.floor((a - from) / STEP_US));
    const last = Math.min(n, Math.ceil((b - from) / STEP_US));
    for (let c = first; c < last; c++) {
      // Outer events come first: an unnamed event keeps what encloses it, a task alone is 'other'.
      if (own) cells[c] = own;
      else if (cells[c] === undefined) cells[c] = 'other';
      inner[c] = name;
    }
  }
  const out = Object.fromEntries(CATEGORIES.map((c) => [c, 0])) as Record<Category, number>;
  for (const [i, c] of cells.entries()) {
    if (!c) continue;
    out[c] += STEP_US / 1000;
    if (c === 'other' && others) others.set(inner[i]!, (others.get(inner[i]!) ?? 0) + STEP_US / 1000);
  }
  return out;
}

/**
 * Style and layout done inside script within [from, to) µs (ms): the page read layout while it changed, so
 * the browser did it at once (a forced layout), not once in the frame.
 */
function forcedLayoutIn(spans: [number, number, string][], from: number, to: number): number {
  const inWindow = spans.slice(lowerBound(spans, from - LONGEST_US)).filter(([a, b]) => b > from && a < to);
  const scripts = inWindow.filter(([, , n]) => categoryOf(n) === 'script');
  let us = 0;
  for (const [a, b, n] of inWindow) {
    if (n !== 'Layout' && n !== 'UpdateLayoutTree') continue;
    if (scripts.some(([sa, sb]) => sa <= a && b <= sb)) us += Math.min(b, to) - Math.max(a, from);
  }
  return us / 1000;
}

// No main-thread event here lasts longer (µs): the search for those over a window starts this far back.
const LONGEST_US = 10_000_000;

// The first span that starts at or after `ts` (spans are in order of their start).
function lowerBound(spans: [number, number, string][], ts: number): number {
  let lo = 0;
  let hi = spans.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid][0] < ts) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Notes each write to the browser's storage (where the app keeps its state) in the trace.
const WATCH_WRITES = `
  (() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k, v) { performance.mark('storage-write'); return set.call(this, k, v); };
  })();
`;

const total = (w: Record<Category, number>) => CATEGORIES.reduce((n, c) => n + w[c], 0);
const f = (x: number) => x.toFixed(1);

function machineLoad(): string {
  return loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
}

async function main() {
  console.log(`machine load (1 / 5 / 15 min) at the start: ${machineLoad()}, ${cpus().length} cores`);
  const rig = await startVoteRig(200, WATCH_WRITES);
  try {
    const { page } = rig;
    const cdp = await page.context().newCDPSession(page);
    const before = (await longTasks(page)).length;
    const wall: number[] = [];
    const pairs: boolean[] = [];
    const events = await trace(cdp, async () => {
      for (let k = 0; k < VOTES; k++) {
        const seen = await voteByKey(page, 'ArrowRight');
        wall.push(seen.wall);
        pairs.push(seen.pair);
        await page.waitForTimeout(SETTLE_MS);
      }
    });
    const keys = events.filter((e) => e.name === 'vote-key').sort((a, b) => a.ts - b.ts);
    if (!keys.length) throw new Error('no vote marks in the trace');
    const { pid, tid } = keys[0];
    const spans = spansOf(events, pid, tid);
    const writes = events.filter((e) => e.name === 'storage-write' && e.pid === pid).map((e) => e.ts);
    const first: Record<Category, number>[] = [];
    const others = new Map<string, number>();
    const second: Record<Category, number>[] = [];
    let writesIn = 0;
    let writesAfter = 0;
    let noWrite = 0;
    // The task a moment is in: the outermost event over it.
    const taskAt = (ts: number) => spans.find(([a, b]) => a <= ts && ts <= b);
    const starts = keys.map((key) => taskAt(key.ts)?.[0] ?? key.ts);
    // Each vote's gathered storage write, wherever it lands before the next key: the whole of the tasks that
    // wrote, counted on their own.
    const written: number[] = [];
    const forced: number[] = [];
    for (const [i, from] of starts.entries()) {
      const until = starts[i + 1] ?? Infinity;
      const tasks = new Map<number, number>();
      for (const t of writes) {
        if (t < from || t >= until) continue;
        const task = taskAt(t);
        if (task) tasks.set(task[0], task[1]);
      }
      written.push([...tasks].reduce((n, [a, b]) => n + total(workIn(spans, a, b)), 0));
    }
    for (const i of keys.keys()) {
      // From the start of the task that dispatched the key.
      const from = starts[i];
      const mid = from + WINDOW_MS * 1000;
      const end = Math.min(mid + WINDOW_MS * 1000, keys[i + 1]?.ts ?? Infinity);
      first.push(workIn(spans, from, mid, others));
      forced.push(forcedLayoutIn(spans, from, mid));
      second.push(workIn(spans, mid, end));
      const inFirst = writes.filter((t) => t >= from && t < mid).length;
      const inSecond = writes.filter((t) => t >= mid && t < end).length;
      writesIn += inFirst;
      writesAfter += inSecond;
      if (!inFirst && !inSecond) noWrite++;
    }
    const totals = first.map(total);
    const m = median(totals);
    const p95 = percentile(totals, 95);
    const tasks = events.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid,
    );
    const cpu = starts.map((from) => cpuIn(tasks, from, from + WINDOW_MS * 1000));
    const long = (await longTasks(page)).slice(before);
    const byCat = (ws: Record<Category, number>[]) =>
      CATEGORIES.map((c) => `${c} ${f(median(ws.map((w) => w[c])))}`).join(', ');
    console.log(`vote: ${VOTES} likes by the keyboard, ${first.length} measured`);
    console.log(
      `vote main-thread work in the ${WINDOW_MS} ms after the key: median ${f(m)} ms, p95 ${f(p95)} ms, ` +
        `max ${f(Math.max(...totals))} ms (goal median <= ${GOAL.median} ms, p95 <= ${GOAL.p95} ms) ` +
        `${m <= GOAL.median && p95 <= GOAL.p95 ? 'OK' : 'MISSED'}`,
    );
    console.log(`vote   by kind (medians, ms): ${byCat(first)}`);
    console.log(
      `vote   the main thread's own CPU time in the window (its tasks' thread time, less moved by the load): ` +
        `median ${f(median(cpu))} ms, p95 ${f(percentile(cpu, 95))} ms` +
        ['no pair', 'a pair']
          .map((label, made) => {
            const c = cpu.filter((_, i) => pairs[i] === !!made);
            return c.length ? `; ${label} ${f(median(c))} / ${f(percentile(c, 95))} ms` : '';
          })
          .join(''),
    );
    // About two in five of the demo's users like back: those likes open the new pair's modal in the window.
    for (const [label, made] of [
      ['made no pair', false],
      ['made a pair (its modal opened in the window)', true],
    ] as const) {
      const ws = first.filter((_, i) => pairs[i] === made);
      if (!ws.length) continue;
      const ts = ws.map(total);
      console.log(
        `vote   the ${ws.length} that ${label}: median ${f(median(ts))} ms, p95 ${f(percentile(ts, 95))} ms (${byCat(ws)})`,
      );
    }
    const otherNames = [...others.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, t]) => `${n} ${f(t / first.length)}`);
    console.log(
      `vote   of which style/layout forced by script reading layout: median ${f(median(forced))} ms, ` +
        `max ${f(Math.max(...forced))} ms`,
    );
    console.log(
      `vote   'other' (task time outside named events, DevTools' System) by trace event (mean ms per vote): ${otherNames.join(', ') || 'none'}`,
    );
    const later = second.map(total);
    console.log(
      `vote main-thread work ${WINDOW_MS}-${2 * WINDOW_MS} ms after the key: median ${f(median(later))} ms, ` +
        `p95 ${f(percentile(later, 95))} ms (${byCat(second)})`,
    );
    console.log(
      `vote storage writes: ${writesIn} in the ${WINDOW_MS} ms after the key, ${writesAfter} in the ${WINDOW_MS} ms after that; ` +
        `votes with none in either: ${noWrite}`,
    );
    const withWrite = totals.map((t, i) => t + written[i]);
    console.log(
      `vote storage write (the tasks that wrote, wherever before the next key): median ${f(median(written))} ms, ` +
        `p95 ${f(percentile(written, 95))} ms; the vote's ${WINDOW_MS} ms and its write together: median ` +
        `${f(median(withWrite))} ms, p95 ${f(percentile(withWrite, 95))} ms`,
    );
    console.log(
      `vote wall time key press -> next card on top: median ${f(median(wall))} ms, p95 ${f(percentile(wall, 95))} ms`,
    );
    console.log(
      `vote long tasks > 50 ms: ${long.length}${long.length ? ' (' + long.map(f).join(', ') + ' ms)' : ''}`,
    );
  } finally {
    await rig.stop();
    console.log(`machine load (1 / 5 / 15 min) at the end: ${machineLoad()}`);
  }
}

runBench(main);
