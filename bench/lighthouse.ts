// Lighthouse 12 performance scores of the app served as deployed (a new visitor's first load: the login
// screen), mobile (the default: simulated slow 4G and a slowed CPU) and desktop, in Debian's Chromium, median
// of 3 runs each. Goals: mobile >= 90, desktop >= 98. (Lighthouse runs as its own command: code it hands to
// the page must not pass through this script's TypeScript loader.)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, median, ROOT, startServedWorld } from './benchSupport';

const RUNS = 3;
const GOALS = { mobile: 90, desktop: 98 };

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, { displayValue?: string }>;
}

/** One Lighthouse run, as a child process (not a blocking one: this process serves the app). */
async function lighthouse(url: string, form: 'mobile' | 'desktop'): Promise<Lhr> {
  const dir = mkdtempSync(join(tmpdir(), 'zimble-lh-'));
  const out = join(dir, 'report.json');
  try {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/lighthouse/cli/index.js'),
        url,
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        '--only-categories=performance',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
        ...(form === 'desktop' ? ['--preset=desktop'] : []),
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

async function main() {
  const world = await startServedWorld();
  try {
    for (const form of ['mobile', 'desktop'] as const) {
      const scores: number[] = [];
      let metrics = '';
      for (let k = 0; k < RUNS; k++) {
        const lhr = await lighthouse(world.appUrl, form);
        scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
        const v = (id: string) => lhr.audits[id]?.displayValue ?? '?';
        metrics = `FCP ${v('first-contentful-paint')}, LCP ${v('largest-contentful-paint')}, TBT ${v('total-blocking-time')}, CLS ${v('cumulative-layout-shift')}, SI ${v('speed-index')}`;
      }
      const m = median(scores);
      console.log(
        `lighthouse ${form}: scores ${scores.join(' ')}, median ${m} (goal >= ${GOALS[form]}) ${m >= GOALS[form] ? 'OK' : 'MISSED'}; last run ${metrics}`,
      );
    }
  } finally {
    await world.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
