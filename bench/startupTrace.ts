// Where a slow-phone start-up's time goes: a Chromium performance trace (with its CPU profile) of a few loads
// of the app as deployed, served beside the service, read back by source file through the build's source maps.
// Per load: the start-up wait, each request, and for each stretch (before the wait, the wait, after it, and the
// steps between the sequence's requests) the main thread's busy time, the source files that ran the longest
// (on their own and with what they called) and the modules whose code was evaluated then.
// A tool to look with, not a benchmark: tracing slows the page; its times are not bench:startup's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  approvedUser,
  argValue,
  countArg,
  openSignedIn,
  profileContext,
  profiledPage,
  profileFront,
  runBench,
  serveExport,
  startServedWorld,
} from './benchSupport';
import { SCREENS, watchScreen } from './loadSupport';

const HELP = `npm run bench:startup-trace [-- OPTIONS]
A Chromium trace of slow-phone loads (CPU 4x, 150 ms RTT, 1.6/0.75 Mbps), read by source file.
  --kind card|login   a stored user to the first card (default; the first load fills the code cache), or a new
                      visitor to the login (a fresh browser each load)
  --loads N           loads (default 3)
  --help              this text`;

/**
 * Checked in main, after the --help branch and before anything is built or served, so an unknown
 * kind fails at once.
 */
const KIND = argValue('kind') ?? 'card';
const LOADS = countArg('loads', 3);

/**
 * ts and dur are in microseconds, which summarise turns into milliseconds. The code reads ph 'X'
 * as a complete event with a duration and 'M' as metadata, such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: ProfileData & { startTime?: number } };
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * samples and timeDeltas run in parallel: entry i of the one is the node sampled, entry i of the
 * other the microseconds since the sample before it.
 */
interface ProfileData {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}
/**
 * Milliseconds on the page's own clock, read in the page by main and laid over the trace's times
 * in summarise.
 */
interface Marks {
  waitStart: number;
  waitEnd: number;
  shown: number;
  requests: { name: string; start: number; end: number }[];
}

/**
 * summarise depends on these: the CPU profiler's category brings the Profile and ProfileChunk
 * events, and blink.user_timing brings navigationStart, its zero point.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings, per generated line: each segment's column and the index of its source (or -1). */
function decodeMappings(mappings: string): { column: number; source: number }[][] {
  const lines: { column: number; source: number }[][] = [];
  // Declared outside the loop because a source index is stored as a difference from the previous
  // one across the whole map, while the column starts again from 0 on each generated line.
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: { column: number; source: number }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // Each character carries five bits, lowest group first, and bit 32 says that another
        // follows. The finished number keeps its sign in the lowest bit: "gB" is 0 + (1 << 5) =
        // 32, so 16, and "D" is 3, so -1.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      // A segment with a single field maps to no source. It leaves the running index alone, so the
      // next difference still counts from the last real source.
      if (fields.length > 1) source += fields[1];
      // (the original line and column are not needed: the file is enough)
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    // Pushed even when empty, so that an index into the result stays the generated line's number,
    // counted from 0.
    lines.push(segments);
  }
  return lines;
}

/** The source file of a position in one of the bundles of `webDir`, by its source map. */
function sourceFiles(webDir: string) {
  // One entry per bundle, decoded at the first lookup and kept for all loads. Null records a map
  // that could not be read, so it is not tried again and positions in that bundle are reported
  // under the bundle's own name.
  const maps = new Map<string, { sources: string[]; lines: { column: number; source: number }[][] } | null>();
  return (url: string, line: number, column: number): string => {
    const file = url.replace(/^.*\//, '');
    if (!file.endsWith('.js')) return file || '(native)';
    if (!maps.has(file)) {
      try {
        const raw = JSON.parse(readFileSync(join(webDir, '_expo/static/js/web', `${file}.map`), 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        maps.set(file, { sources: raw.sources, lines: decodeMappings(raw.mappings) });
      } catch {
        maps.set(file, null);
      }
    }
    const map = maps.get(file);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return file;
    // The last segment at or before the column; a module's wrapper has none of its own, so the first one
    // inside it (after the column) names its file.
    let k = segments.length - 1;
    // Stops at segment 0 even if that one starts after the column, hence the second check below.
    // With segments at 10 (no source) and 40 (source 3), column 20 lands on the first, finds -1,
    // and the forward search then takes source 3.
    while (k > 0 && segments[k].column > column) k--;
    let found = segments[k].column <= column ? segments[k].source : -1;
    for (let j = k + 1; found < 0 && j < segments.length; j++) found = segments[j].source;
    if (found < 0) return file;
    // The first pattern is greedy, so a nested package is named by its innermost folder:
    // /w/node_modules/a/node_modules/b/c.js becomes ~b/c.js. A path such as /w/app/src/x.ts is cut
    // to src/x.ts.
    return map.sources[found].replace(/^.*node_modules\//, '~').replace(/^.*?\/(src\/|index\.ts)/, '$1');
  };
}

/** The page's main thread: of the renderer main threads, the one with the most events. */
function mainThread(events: TraceEvent[]): string {
  // Counted by process and thread together, since a trace covers several processes and more than
  // one of them can have a renderer main thread.
  const count = new Map<string, number>();
  for (const e of events) count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  return events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`)
    .sort((a, b) => (count.get(b) ?? 0) - (count.get(a) ?? 0))[0];
}

function summarise(events: TraceEvent[], marks: Marks, where: ReturnType<typeof sourceFiles>) {
  const main = mainThread(events);
  const on = events.filter((e) => `${e.pid}:${e.tid}` === main);
  // Trace timestamps have an origin of their own. Taking the navigation's start as zero puts them
  // on the same scale as the marks; without that event the thread's first one stands in.
  const t0 = on.find((e) => e.name === 'navigationStart')?.ts ?? on[0].ts;
  const ms = (ts: number) => (ts - t0) / 1000;
  const tasks = on.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  // The CPU profile's samples, each with its stack's node and its time.
  const profile = on.find((e) => e.name === 'Profile');
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; at: number }[] = [];
  let time = profile?.args?.data?.startTime ?? 0;
  // Goes through the events of all threads, not just the main one, and picks the chunks by the
  // profile's id. Order matters: sample times are a running sum, so a start of 1000 with deltas
  // 200 and 300 gives samples at 1200 and 1500 microseconds.
  for (const e of events) {
    if (!profile || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data ?? {};
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      time += data.timeDeltas?.[i] ?? 0;
      samples.push({ node, at: ms(time) });
    });
  }
  const labels = new Map<number, string>();
  const label = (n: ProfileNode) => {
    if (!labels.has(n.id)) {
      const f = n.callFrame;
      // Frames without a URL are the engine's own, so they go by function name, such as (idle) or
      // (program), which the report below looks for.
      labels.set(n.id, f.url ? where(f.url, f.lineNumber, f.columnNumber) : f.functionName || '?');
    }
    return labels.get(n.id)!;
  };
  // Innermost frame first, the root last. The loops below rely on this order: frames[0] is what
  // was running, and frames[j] called frames[j - 1].
  const stack = (id: number) => {
    const out: ProfileNode[] = [];
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) out.push(n);
    return out;
  };

  const req = (name: string) => marks.requests.find((r) => r.name === name);
  // These three follow one another; the stretches added below overlap them, so the figures of all
  // windows must not be summed.
  const windows: [string, number, number][] = [
    ['before the wait', 0, marks.waitStart],
    ['the wait', marks.waitStart, marks.waitEnd],
    ['after the wait', marks.waitEnd, marks.shown],
  ];
  const configs = req('configs');
  const check = req('checkCards');
  const cards = req('getCards');
  if (configs) windows.push(['configs asked -> answered', configs.start, configs.end]);
  if (check && cards) windows.push(['checkCards answered -> getCards asked', check.end, cards.start]);
  if (cards) windows.push(['getCards answered -> shown', cards.end, marks.shown]);
  // For a load that never asks for checkCards, the stretch after the configuration runs straight
  // to the screen.
  if (configs && !check) windows.push(['configs answered -> shown', configs.end, marks.shown]);

  console.log(
    `load: wait ${marks.waitStart.toFixed(0)}-${marks.waitEnd.toFixed(0)} ms, shown ${marks.shown.toFixed(0)} ms; ` +
      marks.requests.map((r) => `${r.name} ${r.start.toFixed(0)}-${r.end.toFixed(0)}`).join(', '),
  );
  for (const [name, from, to] of windows) {
    // Only a task's overlap with the window counts: one from 90 to 130 ms adds 30 to a window of
    // 100 to 200. Without the floor at 0, tasks outside the window would subtract.
    const busy = tasks.reduce(
      (sum, t) => sum + Math.max(0, Math.min(ms(t.ts + (t.dur ?? 0)), to) - Math.max(ms(t.ts), from)),
      0,
    );
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    const modules = new Map<string, number>();
    const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
    for (let i = 0; i < samples.length; i++) {
      const { node, at } = samples[i];
      // The end is exclusive, so a sample on the border of two adjoining windows is counted once.
      if (at < from || at >= to) continue;
      // A sample stands for the time until the next one; the last has no successor and counts 0.
      const dt = (samples[i + 1]?.at ?? at) - at;
      const frames = stack(node);
      if (!frames.length) continue;
      add(self, label(frames[0]), dt);
      // The set counts a file once per sample however many of its frames are on the stack, so
      // recursion cannot push its time above the time that passed.
      for (const file of new Set(frames.map(label))) add(total, file, dt);
      // The module being evaluated: the innermost frame called by the module loader.
      const k = frames.findIndex(
        (f, j) =>
          j > 0 && label(f).includes('metro-require') && !label(frames[j - 1]).includes('metro-require'),
      );
      // With frames helper, module B, loader, module A, loader, the match is at 2 and the time
      // goes to module B, not to A that required it. No match gives -1 and adds nothing.
      if (k > 0) add(modules, label(frames[k - 1]), dt);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .filter(([k]) => !['(idle)', '(root)', '(program)'].includes(k))
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join('; ');
    console.log(
      `  ${name} (${from.toFixed(0)}-${to.toFixed(0)} ms): main thread busy ${busy.toFixed(0)} ms, ` +
        `of it outside script ${(self.get('(program)') ?? 0).toFixed(0)} ms`,
    );
    console.log(`    own time: ${top(self, 12)}`);
    console.log(`    with callees: ${top(total, 16)}`);
    if (modules.size) console.log(`    modules evaluated: ${top(modules, 12)}`);
  }
}

async function main() {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return;
  }
  if (KIND !== 'card' && KIND !== 'login') throw new Error(`unknown --kind ${KIND} (card, login)`);
  const front = profileFront('slow-phone');
  // The source maps are asked for here because sourceFiles reads them from the export's folder.
  const world = await startServedWorld({ ZIMBLE_TRUSTED_PROXIES: '127.0.0.1' }, front, undefined, {
    sourceMaps: true,
  });
  const beside = await serveExport(world.webDir, { service: world.directServiceUrl, front });
  const where = sourceFiles(world.webDir);
  // One profile kept for all card loads, so the sign-in and caches carry over. For the login it
  // stays null, and each load below opens and closes a fresh one.
  const stored = KIND === 'card' ? await profileContext('slow-phone') : null;
  try {
    if (stored) {
      const first = await stored.newPage();
      await openSignedIn(first, beside.url, await approvedUser(world.serviceUrl, `trace_${Date.now()}`));
      await first.close();
    }
    for (let k = 0; k < LOADS; k++) {
      const context = stored ?? (await profileContext('slow-phone'));
      const { page, cdp } = await profiledPage(context, 'slow-phone');
      const events: TraceEvent[] = [];
      // Events come in several batches. Both listeners are attached before tracing starts, and the
      // completion promise exists before the end is requested, so neither can be missed.
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: CATEGORIES },
        transferMode: 'ReportEvents',
      });
      // Must be registered before the navigation, so that it runs ahead of the page's own scripts.
      await page.addInitScript(watchScreen(KIND === 'card' ? SCREENS.card : SCREENS.login));
      await page.goto(beside.url);
      // Polling every 100 ms, rather than on each animation frame as by default, adds less work to
      // the thread being traced.
      await page.waitForFunction(
        () => typeof (window as { __marks?: { shown?: number } }).__marks?.shown === 'number',
        null,
        {
          timeout: 60_000,
          polling: 100,
        },
      );
      // Runs inside the page, so it can use nothing from this module but types. It is read before
      // tracing ends, while the page is still open.
      const marks = await page.evaluate((): Marks => {
        const w = window as unknown as {
          __marks: { shown: number };
          __startupWait: { at: number; end: number };
        };
        return {
          waitStart: w.__startupWait.at,
          waitEnd: w.__startupWait.end,
          shown: w.__marks.shown,
          requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.name.includes('/api/'))
            .map((r) => ({ name: r.name.replace(/^.*\//, ''), start: r.startTime, end: r.responseEnd })),
        };
      });
      await cdp.send('Tracing.end');
      // The last batches may arrive after the end command is answered; only this event says that
      // the list is complete and can be summarised.
      await complete;
      console.log(
        `${KIND === 'card' ? 'stored user -> first card' : 'new visitor -> login'}, load ${k + 1}:`,
      );
      summarise(events, marks, where);
      await page.close();
      if (!stored) await context.close();
    }
  } finally {
    // Runs after a failed load too. The export beside the service is stopped before the world
    // whose folder and service it uses.
    await stored?.close();
    beside.stop();
    await world.stop();
  }
}

runBench(main);
