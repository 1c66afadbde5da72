// Votes: 50 likes by the button. For each, the JS time (Chromium's ScriptDuration) from the press until the next
// card is on top, its median and p95, and the long tasks (> 50 ms) seen meanwhile. Goal: median <= 8 ms, none.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { approvedUser, CHROMIUM, median, percentile, ROOT, startWorld } from './benchSupport';

const VOTES = 50;
const GOAL_MEDIAN_MS = 8;

const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

// Resolves window.__next with the time the card on top is no longer the card `before` (its element id).
// (A string: functions handed to the page would carry the bench's compiled helpers along.)
const NEXT_CARD = `function (before) {
  window.__next = new Promise(function (resolve) {
    var obs = new MutationObserver(function () {
      var el = document.querySelector('[data-testid="profile-card-top"]');
      if (el && el.id !== before) {
        obs.disconnect();
        resolve(performance.now());
      }
    });
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}`;

async function main() {
  // No interstitial comes between these votes: the pace is set so the rule never holds.
  const world = await startWorld({
    ZIMBLE_INTERSTITIAL_PACE: '1000',
    ZIMBLE_INTERSTITIAL_MODULO_RESULT: '999',
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const name = `bench_vote_${Date.now()}`;
    const login = await approvedUser(world.serviceUrl, name);
    execFileSync(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server/src/admin.ts'), 'cards', name, '+100'],
      {
        cwd: ROOT,
        env: { ...process.env, ZIMBLE_DATA_DIR: world.dataDir },
      },
    );
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scriptMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    };

    await page.goto(`${world.appUrl}/?link=${encodeURIComponent(login.link)}`);
    await page.getByText('Got it!').click();
    const top = page.getByTestId('profile-card-top');
    await top.waitFor();
    await page.waitForTimeout(500);
    const like = page.getByTestId('like-button');
    const box = (await like.boundingBox())!;
    const longTasksBefore = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
    );

    // What the page's own script costs over the same span with no press (timers, the measuring itself).
    const idle: number[] = [];
    for (let k = 0; k < 5; k++) {
      const s0 = await scriptMs();
      await page.evaluate(() => new Promise((r) => setTimeout(r, 370)));
      idle.push((await scriptMs()) - s0);
    }

    const js: number[] = [];
    const wall: number[] = [];
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (let k = 0; k < VOTES; k++) {
      // A pair made by the previous vote is closed first (not measured).
      const pairModal = page.getByText('Continue', { exact: true });
      if (await pairModal.isVisible()) {
        await pairModal.click();
        await page.waitForTimeout(300);
      }
      const label = await top.getAttribute('id');
      await page.evaluate(`(${NEXT_CARD})(${JSON.stringify(label)})`);
      const s0 = await scriptMs();
      const t0 = await page.evaluate(() => performance.now());
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const t1 = await page.evaluate(() => (window as unknown as { __next: Promise<number> }).__next);
      const s1 = await scriptMs();
      js.push(s1 - s0);
      wall.push(t1 - t0);
      await page.waitForTimeout(450); // the buttons' lock
    }
    if (process.env.BENCH_PROFILE) {
      // Self time by function, for finding what a vote spends its script time on.
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      for (const n of profile.nodes) {
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
      }
      [...self.entries()]
        .filter(([k]) => !/^\((idle|program|garbage collector)\)/.test(k))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .forEach(([k, v]) => console.log(`  ${v.toFixed(1)} ms  ${k}`));
    }
    const longTasks = await page.evaluate(
      (n) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(n),
      longTasksBefore,
    );
    const m = median(js);
    const f = (x: number) => x.toFixed(1);
    console.log(`vote: ${VOTES} likes by button`);
    console.log(
      `vote JS time press -> next card on top: median ${f(m)} ms, p95 ${f(percentile(js, 95))} ms, max ${f(Math.max(...js))} ms`,
    );
    console.log(`vote idle baseline over 370 ms without a press: median ${f(median(idle))} ms`);
    console.log(
      `vote wall time press -> next card on top: median ${f(median(wall))} ms, p95 ${f(percentile(wall, 95))} ms`,
    );
    console.log(
      `vote long tasks > 50 ms: ${longTasks.length}${longTasks.length ? ' (' + longTasks.map(f).join(', ') + ' ms)' : ''}`,
    );
    console.log(
      `vote goal (median <= ${GOAL_MEDIAN_MS} ms, no long task): ${m <= GOAL_MEDIAN_MS && longTasks.length === 0 ? 'OK' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await world.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
