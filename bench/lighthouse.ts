// Lighthouse 12 performance scores of the app built and served as deployed and of a bare Expo app served the
// same way, run in turn: mobile with simulated throttling (Lighthouse's default, computed from an unthrottled
// load), mobile with real throttling applied while the page loads (`devtools`: the CPU 4x slower, slow 4G), and
// desktop. Two users: a new visitor (nothing stored: the login screen) and a stored user (a signed-in session
// kept in the browser profile; Lighthouse still empties the caches and the service worker, so every file comes
// from the network: the first cards). `--baseline DIR` builds the checkout in DIR (with its own node_modules,
// e.g. main's) beside it, with a service of its own, and runs it in the same turns. Medians of --runs (at least
// 5). A run in which any audit errored, or with a runtime error, fails the benchmark: its score would leave out
// what that audit measures. (Lighthouse runs as its own command: code it hands to the page must not pass through
// this script's TypeScript loader.) Goals, the new visitor's: mobile >= 95 simulated, >= 85 devtools; desktop
// >= 98.
// `--same-origin` adds each export served beside its service (`/api/` on the page's own origin, no preflight).
//   npm run bench:lighthouse -- [--runs 5] [--users visitor,stored] [--configs mobile-simulated,mobile-devtools,desktop]
//                               [--baseline DIR] [--same-origin] [--no-bare] [--reports DIR]
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import {
  approvedUser,
  argValue,
  chromiumPath,
  countArg,
  median,
  openSignedIn,
  ROOT,
  runBench,
  serveExport,
  startBare,
  startWorld,
  verdict,
  type World,
} from './benchSupport';
import { serveWeb } from '../scripts/serve-web';

let reportCount = 0;
const TRACE_HOOKS = pathToFileURL(join(__dirname, 'lighthouseTrace.mjs')).href;
const RUNS = countArg('runs', 5, 5);
const ALL_CONFIGS = [
  { key: 'mobile-simulated', name: 'mobile simulated', args: [], goal: 95 },
  { key: 'mobile-devtools', name: 'mobile devtools', args: ['--throttling-method=devtools'], goal: 85 },
  { key: 'desktop', name: 'desktop simulated', args: ['--preset=desktop'], goal: 98 },
];
const USERS = ['visitor', 'stored'] as const;

function listArg<T extends string>(name: string, all: readonly T[]): T[] {
  const raw = argValue(name);
  if (raw === undefined) return [...all];
  const picked = raw.split(',').filter(Boolean);
  const unknown = picked.filter((p) => !all.includes(p as T));
  if (unknown.length || !picked.length) throw new Error(`--${name}: one or more of ${all.join(', ')}`);
  return picked as T[];
}

const CONFIGS = listArg(
  'configs',
  ALL_CONFIGS.map((c) => c.key),
).map((k) => ALL_CONFIGS.find((c) => c.key === k)!);
const USERS_RUN = listArg('users', USERS);
const BASELINE = argValue('baseline');
const REPORTS = argValue('reports');
const SAME_ORIGIN = process.argv.includes('--same-origin');
const NO_BARE = process.argv.includes('--no-bare');
const FLAGS = ['runs', 'users', 'configs', 'baseline', 'reports'];
for (const a of process.argv.slice(2)) {
  const flag = /^--([a-z-]+)(=|$)/.exec(a)?.[1];
  if (flag && !FLAGS.includes(flag) && flag !== 'same-origin' && flag !== 'no-bare')
    throw new Error(
      `unknown flag ${a}; flags: ${[...FLAGS, 'same-origin', 'no-bare'].map((f) => `--${f}`).join(' ')}`,
    );
}
const METRICS = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
  ['CLS', 'cumulative-layout-shift'],
] as const;

interface Audit {
  scoreDisplayMode?: string;
  errorMessage?: string;
  numericValue?: number;
  details?: {
    items?: {
      items?: {
        node?: { selector?: string; nodeLabel?: string; snippet?: string };
        phase?: string;
        timing?: number;
      }[];
    }[];
  };
}

interface LongTask {
  url?: string;
  duration?: number;
}

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
}

/** One Lighthouse run, as a child process (not a blocking one: this process serves the app). */
async function lighthouse(url: string, args: string[], profile?: string): Promise<Lhr> {
  const dir = mkdtempSync(join(tmpdir(), 'zimble-lh-'));
  const out = join(dir, 'report.json');
  try {
    const child = spawn(
      process.execPath,
      [
        // Chromium's newer trace names read too (see lighthouseTrace.mjs).
        '--import',
        `data:text/javascript,import{register}from'node:module';register(${JSON.stringify(TRACE_HOOKS)})`,
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--only-categories=performance',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu${profile ? ` --user-data-dir=${profile}` : ''}`,
        ...args,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((done) => child.on('close', done));
    if (code !== 0) throw new Error(`lighthouse failed:\n${err}`);
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      copyFileSync(out, join(REPORTS, `${(reportCount += 1).toString().padStart(3, '0')}.json`));
    }
    return JSON.parse(readFileSync(out, 'utf8')) as Lhr;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** What went wrong in a run: its runtime error and every audit that errored. */
function errorsOf(lhr: Lhr): string[] {
  const out = lhr.runtimeError ? [`runtime error ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`] : [];
  for (const [id, a] of Object.entries(lhr.audits)) {
    if (a.scoreDisplayMode === 'error') out.push(`audit ${id}: ${a.errorMessage ?? 'error'}`);
  }
  if (lhr.categories.performance.score === null) out.push('no performance score');
  return out;
}

function figure(id: string, v: number): string {
  if (id === 'cumulative-layout-shift') return v.toFixed(3);
  return v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`;
}

interface Series {
  scores: number[];
  lhrs: Lhr[];
}

function summary(s: Series): string {
  const metrics = METRICS.map(([label, id]) => {
    const vs = s.lhrs.map((l) => l.audits[id]?.numericValue).filter((v): v is number => v !== undefined);
    return `${label} ${vs.length ? figure(id, median(vs)) : '?'}`;
  });
  return `${median(s.scores)} (${s.scores.join(' ')}; ${metrics.join(', ')})`;
}

/** A script's file name without its content hash, or what Lighthouse calls a task of no script. */
const scriptName = (url = '') => {
  const file = url.replace(/[?#].*$/, '').replace(/^.*\//, '');
  return file.replace(/-[0-9a-f]{16,}(?=\.js$)/, '') || (url ? 'the page' : 'unattributed');
};

/**
 * Blocking time by script, medians over the runs: each long task's time over 50 ms (as Lighthouse counts
 * them, throttled when it simulates), the three largest; from all long tasks, so a little more than TBT.
 */
function blockingOf(s: Series): string {
  const by = new Map<string, number[]>();
  s.lhrs.forEach((l, run) => {
    const tasks = (l.audits['long-tasks']?.details?.items ?? []) as LongTask[];
    for (const t of tasks) {
      const name = scriptName(t.url);
      const runs = by.get(name) ?? s.lhrs.map(() => 0);
      runs[run] += Math.max(0, (t.duration ?? 0) - 50);
      by.set(name, runs);
    }
  });
  const top = [...by]
    .map(([name, runs]) => [name, median(runs)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3);
  return top.map(([name, v]) => `${name} ${Math.round(v)} ms`).join(', ') || 'none';
}

const lcpAudit = (l: Lhr) => l.audits['largest-contentful-paint-element']?.details?.items;

/** The LCP element of the last run, and the medians of its phases (time to first byte, load delay, ...). */
function lcpOf(s: Series): string {
  const node = lcpAudit(s.lhrs.at(-1)!)?.[0]?.items?.[0]?.node;
  // The element's own tag says more than react-native-web's generated class names.
  const element = (node?.snippet ?? node?.selector ?? node?.nodeLabel ?? '?').slice(0, 160);
  const phases = new Map<string, number[]>();
  for (const l of s.lhrs) {
    for (const p of lcpAudit(l)?.[1]?.items ?? []) {
      if (p.phase && p.timing !== undefined) phases.set(p.phase, [...(phases.get(p.phase) ?? []), p.timing]);
    }
  }
  const parts = [...phases].map(([phase, ts]) => `${phase} ${Math.round(median(ts))} ms`);
  return `${element}${parts.length ? ` (${parts.join(', ')})` : ''}`;
}

const load = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');

/**
 * The app of the checkout at `root` built as it is deployed (no test hooks) with a fresh service of its own,
 * served the way it is deployed (on another origin than the service).
 */
function served(root: string): Promise<World> {
  return startWorld({}, (dir, port) => serveWeb(dir, port), { devTools: false, root });
}

/**
 * A browser profile holding a signed-in, approved user who has closed the advice of the first opening: a
 * returning user. The profile is left as the app left it; Lighthouse empties its caches at each run.
 */
async function storedProfile(appUrl: string, world: World, name: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zimble-lh-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await context.newPage();
    await openSignedIn(page, appUrl, await approvedUser(world.serviceUrl, name));
  } finally {
    await context.close();
  }
  return dir;
}

type Who = 'app' | 'app, same origin' | 'baseline' | 'baseline, same origin' | 'bare';

interface Target {
  who: Who;
  url: string;
  /** where a stored user signs in; none for the bare app, which stores nobody */
  world?: World;
}

async function main() {
  const baselineRoot = BASELINE ? resolve(BASELINE) : undefined;
  if (baselineRoot && !existsSync(join(baselineRoot, 'node_modules/expo/bin/cli')))
    throw new Error(`--baseline ${baselineRoot}: no checkout with its node_modules there`);
  console.log(`lighthouse: load average ${load()} on ${cpus().length} CPUs at the start`);
  const stops: (() => unknown)[] = [];
  const targets: Target[] = [];
  const errors: string[] = [];
  const warnings = new Set<string>();
  const profiles = new Map<Who, string>();
  let runs: {
    user: (typeof USERS)[number];
    config: (typeof ALL_CONFIGS)[number];
    series: Map<Who, Series>;
  }[] = [];
  try {
    for (const [who, root] of [
      ['app', ROOT],
      ['baseline', baselineRoot],
    ] as const) {
      if (!root) continue;
      const world = await served(root);
      stops.push(() => world.stop());
      targets.push({ who, url: world.appUrl, world });
      if (SAME_ORIGIN) {
        // The same export beside the service: its page tells the app to call /api/ on its own origin.
        const beside = await serveExport(world.webDir, { service: world.directServiceUrl });
        stops.push(() => beside.stop());
        targets.push({ who: `${who}, same origin`, url: beside.url, world });
      }
    }
    if (!NO_BARE) {
      const bare = await startBare();
      stops.push(() => bare.stop());
      targets.push({ who: 'bare', url: bare.url });
    }
    runs = USERS_RUN.flatMap((user) =>
      CONFIGS.map((config) => ({
        user,
        config,
        series: new Map(
          targets
            .filter((t) => user === 'visitor' || t.world)
            .map((t) => [t.who, { scores: [], lhrs: [] } as Series]),
        ),
      })),
    );
    if (USERS_RUN.includes('stored')) {
      for (const t of targets) {
        if (!t.world) continue;
        const dir = await storedProfile(t.url, t.world, `bench_lh_${profiles.size}_${Date.now()}`);
        stops.push(() => rmSync(dir, { recursive: true, force: true }));
        profiles.set(t.who, dir);
      }
    }
    for (let k = 0; k < RUNS; k++) {
      for (const [i, run] of runs.entries()) {
        // All in turn, who goes first moved on every run: each sees the same machine.
        const order = targets.filter((t) => run.series.has(t.who));
        const shift = (k + i) % order.length;
        for (const t of [...order.slice(shift), ...order.slice(0, shift)]) {
          const lhr = await lighthouse(
            t.url,
            run.config.args,
            run.user === 'stored' ? profiles.get(t.who) : undefined,
          );
          const label = `${run.user}, ${run.config.name}, ${t.who}`;
          for (const e of errorsOf(lhr)) errors.push(`${label}, run ${k + 1}: ${e}`);
          for (const w of lhr.runWarnings ?? []) warnings.add(`${label}: ${w}`);
          const series = run.series.get(t.who)!;
          series.scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
          series.lhrs.push(lhr);
        }
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  const name = (who: Who) =>
    who === 'bare' ? 'bare Expo app' : who.replace('baseline', `baseline ${BASELINE ?? ''}`);
  for (const { user, config, series } of runs) {
    const tag = `lighthouse ${user}, ${config.name}`;
    for (const [who, s] of series) {
      const goal =
        who === 'app' && user === 'visitor'
          ? ` (goal >= ${config.goal}) ${verdict(median(s.scores) >= config.goal)}`
          : '';
      console.log(`${tag}: ${name(who)} ${summary(s)}${goal}`);
      if (who !== 'bare') console.log(`${tag}: ${name(who)}'s LCP element ${lcpOf(s)}`);
      console.log(`${tag}: ${name(who)}'s blocking time by script ${blockingOf(s)}`);
    }
  }
  console.log(`lighthouse: load average ${load()} at the end`);
  for (const w of warnings) console.log(`lighthouse warning: ${w}`);
  if (errors.length) {
    throw new Error(
      `lighthouse: ${errors.length} errors, the scores above leave out what they measure:\n  ${errors.join('\n  ')}`,
    );
  }
}

runBench(main);
