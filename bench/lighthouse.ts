// Lighthouse 12 performance scores of the app built and served as deployed (a new visitor's first load: the
// login screen) and of a bare Expo app served the same way, run in turn with it: mobile with simulated
// throttling (Lighthouse's default, computed from an unthrottled load), mobile with real throttling applied
// while the page loads (`devtools`: the CPU 4x slower, slow 4G), and desktop. Medians of --runs (at least 5).
// A run in which any audit errored, or with a runtime error, fails the benchmark: its score would leave out
// what that audit measures. (Lighthouse runs as its own command: code it hands to the page must not pass
// through this script's TypeScript loader.) Goals: mobile >= 95 simulated, >= 80 devtools; desktop >= 98.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  chromiumPath,
  countArg,
  median,
  ROOT,
  runBench,
  startBare,
  startServedWorld,
  verdict,
} from './benchSupport';

const TRACE_HOOKS = pathToFileURL(join(__dirname, 'lighthouseTrace.mjs')).href;
const RUNS = countArg('runs', 5, 5);
const CONFIGS = [
  { name: 'mobile simulated', args: [], goal: 95 },
  { name: 'mobile devtools', args: ['--throttling-method=devtools'], goal: 80 },
  { name: 'desktop simulated', args: ['--preset=desktop'], goal: 98 },
];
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
    items?: { items?: { node?: { selector?: string; nodeLabel?: string; snippet?: string } }[] }[];
  };
}

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
  runWarnings?: string[];
}

/** One Lighthouse run, as a child process (not a blocking one: this process serves the app). */
async function lighthouse(url: string, args: string[]): Promise<Lhr> {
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
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ...args,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
    );
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (code !== 0) throw new Error(`lighthouse failed:\n${err}`);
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

async function main() {
  const world = await startServedWorld();
  const bare = await startBare();
  const errors: string[] = [];
  const warnings = new Set<string>();
  const results = CONFIGS.map(() => ({
    app: { scores: [], lhrs: [] } as Series,
    bare: { scores: [], lhrs: [] } as Series,
  }));
  try {
    for (let k = 0; k < RUNS; k++) {
      for (const [i, config] of CONFIGS.entries()) {
        // The app and the bare app in turn, who goes first swapped every run: both see the same machine.
        const order = (k + i) % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
        for (const who of order) {
          const lhr = await lighthouse(who === 'app' ? world.appUrl : bare.url, config.args);
          for (const e of errorsOf(lhr)) errors.push(`${config.name}, ${who}, run ${k + 1}: ${e}`);
          for (const w of lhr.runWarnings ?? []) warnings.add(`${config.name}, ${who}: ${w}`);
          results[i][who].scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
          results[i][who].lhrs.push(lhr);
        }
      }
    }
  } finally {
    bare.stop();
    await world.stop();
  }
  for (const [i, config] of CONFIGS.entries()) {
    const { app, bare: b } = results[i];
    const m = median(app.scores);
    console.log(
      `lighthouse ${config.name}: app ${summary(app)} (goal >= ${config.goal}) ${verdict(m >= config.goal)}`,
    );
    console.log(`lighthouse ${config.name}: bare Expo app ${summary(b)}`);
    const lcp =
      app.lhrs.at(-1)?.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    if (lcp)
      // The element's own tag says more than react-native-web's generated class names.
      console.log(
        `lighthouse ${config.name}: app's LCP element (last run) ${(lcp.snippet ?? lcp.selector ?? lcp.nodeLabel ?? '').slice(0, 160)}`,
      );
  }
  for (const w of warnings) console.log(`lighthouse warning: ${w}`);
  if (errors.length) {
    throw new Error(
      `lighthouse: ${errors.length} errors, the scores above leave out what they measure:\n  ${errors.join('\n  ')}`,
    );
  }
}

runBench(main);
