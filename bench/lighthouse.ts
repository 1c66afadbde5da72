// Lighthouse 12 performance scores of the app served as deployed (a new visitor's first load: the login
// screen), mobile (the default, simulated slow 4G and CPU) and desktop, in Debian's Chromium, median of 3 runs
// each. Goals: mobile >= 90, desktop >= 98.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

import { CHROMIUM, median, startServedWorld } from './benchSupport';

const RUNS = 3;
const GOALS = { mobile: 90, desktop: 98 };

async function main() {
  const world = await startServedWorld();
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    for (const form of ['mobile', 'desktop'] as const) {
      const scores: number[] = [];
      let metrics = '';
      for (let k = 0; k < RUNS; k++) {
        const result = await lighthouse(
          world.appUrl,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          form === 'desktop' ? desktopConfig : undefined,
        );
        const lhr = result!.lhr;
        scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
        const a = lhr.audits;
        const v = (id: string) => a[id]?.displayValue ?? '?';
        metrics = `FCP ${v('first-contentful-paint')}, LCP ${v('largest-contentful-paint')}, TBT ${v('total-blocking-time')}, CLS ${v('cumulative-layout-shift')}, SI ${v('speed-index')}`;
      }
      const m = median(scores);
      console.log(
        `lighthouse ${form}: scores ${scores.join(' ')}, median ${m} (goal >= ${GOALS[form]}) ${m >= GOALS[form] ? 'OK' : 'MISSED'}; last run ${metrics}`,
      );
    }
  } finally {
    await chrome.kill();
    await world.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
