// Pairs with 10,000 pairs held by the signed-in user:
// - the time from the press on the Pairs tab to its first row drawn, after a fresh start each time (median of 10;
//   goal <= 100 ms);
// - scrolling to the end of 1,000 revealed rows: the most row elements in the page at once (goal <= 60) and the
//   long tasks (> 50 ms) meanwhile (goal: none);
// - one vote on the cards tab: which stored slices it writes (goal: `user` and `cards`, never `matches`).
import { type Page } from 'playwright-core';

import {
  adminGive,
  approvedUser,
  launchChromium,
  median,
  percentile,
  phoneContext,
  runBench,
  startWorld,
  WATCH_LONG_TASKS,
} from './benchSupport';
import { openWithLink } from '../e2e/support/signIn';

const PAIRS = 10_000;
const OPENINGS = 10;
const REVEALED = 1_000;
const ROW_HEIGHT = 66;
const GOAL_FIRST_ROW_MS = 100;
const GOAL_ROWS_IN_PAGE = 60;

// Long tasks, and every key the app writes to local storage (the store's copy), with the time.
const WATCH =
  WATCH_LONG_TASKS +
  `
  window.__writes = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    window.__writes.push({ key: String(key), size: String(value).length, at: performance.now() });
    return setItem.call(this, key, value);
  };
`;

// Resolves window.__firstRow with the time of the frame after the first pair row appears, and records the time
// of the press on the tab (pointer down) in window.__pressAt. (Strings: functions handed to the page would carry
// the bench's compiled helpers along.)
const WATCH_FIRST_ROW = `(function () {
  window.__pressAt = 0;
  var tab = document.querySelector('[data-testid="tab-Pairs"]');
  tab.addEventListener('pointerdown', function () { window.__pressAt = performance.now(); }, { capture: true, once: true });
  window.__firstRow = new Promise(function (resolve) {
    var done = false;
    var check = function () {
      if (done) return;
      var row = document.querySelector('[data-testid="pair-row"]');
      if (row && row.getBoundingClientRect().height > 0) {
        done = true;
        obs.disconnect();
        requestAnimationFrame(function () { resolve(performance.now()); });
      }
    };
    var obs = new MutationObserver(check);
    obs.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
})()`;

// Scrolls the pairs list down a little each frame until REVEALED rows are revealed and their end is in view,
// counting the row elements in the page at every frame.
const SCROLL_TO_END = `function (args) {
  var revealed = args.revealed, rowHeight = args.rowHeight;
  var rows = function () { return document.querySelectorAll('[data-testid="pair-row"]').length; };
  var first = document.querySelector('[data-testid="pair-row"]');
  var el = first;
  while (el && !(el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
  if (!el) return Promise.reject(new Error('no scrolling list found'));
  var most = 0, frames = 0, t0 = performance.now();
  return new Promise(function (resolve, reject) {
    var step = function () {
      frames += 1;
      most = Math.max(most, rows());
      var end = revealed * rowHeight;
      if (el.scrollHeight >= end && el.scrollTop + el.clientHeight >= end - 1) {
        return resolve({ most: most, frames: frames, ms: performance.now() - t0, height: el.scrollHeight });
      }
      if (performance.now() - t0 > 120000) return reject(new Error('the list stopped growing at ' + el.scrollHeight + ' px'));
      el.scrollTop = Math.min(el.scrollTop + 120, end);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}`;

type Win = {
  __longTasks: number[];
  __writes: { key: string; size: number; at: number }[];
  __pressAt: number;
  __firstRow: Promise<number>;
};

async function storedPairs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('root.matches'));
    const text = key ? localStorage.getItem(key) : null;
    try {
      return text ? (JSON.parse(text) as unknown[]).length : 0;
    } catch {
      return 0;
    }
  });
}

/** Waits until the fetch of the pairs that every start makes has been stored, and the page is quiet. */
async function settled(page: Page) {
  await page.getByTestId('cards-screen').waitFor();
  const until = Date.now() + 60_000;
  while ((await storedPairs(page)) < PAIRS) {
    if (Date.now() > until) throw new Error('the pairs were never stored');
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1500);
}

async function main() {
  const world = await startWorld({
    ZIMBLE_INTERSTITIAL_PACE: '1000',
    ZIMBLE_INTERSTITIAL_MODULO_RESULT: '999',
  });
  const browser = await launchChromium();
  try {
    const name = `bench_pairs_${Date.now()}`;
    const login = await approvedUser(world.serviceUrl, name);
    const t = Date.now();
    adminGive(world.dataDir, 'pairs', name, String(PAIRS));
    console.log(`pairs: ${PAIRS} pairs given in ${((Date.now() - t) / 1000).toFixed(1)} s`);

    const context = await phoneContext(browser);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await openWithLink(page, world.appUrl, login.link);
    await page.getByText('Got it!').click();
    await settled(page);
    // The feedback prompt would come at the fifth start; it is not what is measured here.
    await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('root.fixed'));
      if (!key) throw new Error('no stored fixed slice');
      const fixed = JSON.parse(localStorage.getItem(key) as string);
      localStorage.setItem(key, JSON.stringify({ ...fixed, submitedFeedback: true }));
    });

    // Opening the tab, each time after a fresh start (the tab's screen is made at its first visit).
    const firstRow: number[] = [];
    for (let k = 0; k < OPENINGS; k++) {
      await page.reload();
      await settled(page);
      await page.evaluate(WATCH_FIRST_ROW);
      await page.getByTestId('tab-Pairs').click();
      const [pressAt, drawnAt] = await page.evaluate(async () => {
        const w = window as unknown as Win;
        const drawn = await w.__firstRow;
        return [w.__pressAt, drawn];
      });
      firstRow.push(drawnAt - pressAt);
    }

    // Scrolling to the end of 1,000 revealed rows.
    await page.waitForTimeout(800);
    const longBefore = await page.evaluate(() => (window as unknown as Win).__longTasks.length);
    const scroll = (await page.evaluate(
      `(${SCROLL_TO_END})(${JSON.stringify({ revealed: REVEALED, rowHeight: ROW_HEIGHT })})`,
    )) as {
      most: number;
      frames: number;
      ms: number;
      height: number;
    };
    const scrollLong = await page.evaluate(
      (n) => (window as unknown as Win).__longTasks.slice(n),
      longBefore,
    );

    // One vote on the cards tab with all the pairs stored.
    await page.getByTestId('tab-Cards').click();
    await page.getByTestId('profile-card-top').waitFor();
    await page.waitForTimeout(1000);
    const writesBefore = await page.evaluate(() => (window as unknown as Win).__writes.length);
    await page.getByTestId('like-button').click();
    await page.waitForTimeout(1500);
    const voteWrites = await page.evaluate((n) => (window as unknown as Win).__writes.slice(n), writesBefore);
    const sliceOf = (key: string) => key.replace(/^.*root\./, '');
    const written = [...new Set(voteWrites.map((w) => sliceOf(w.key)))].sort();

    const f = (x: number) => x.toFixed(1);
    const m = median(firstRow);
    console.log(
      `pairs tab press -> first row drawn (${OPENINGS} fresh starts, ${PAIRS} pairs stored): median ${f(m)} ms, p90 ${f(percentile(firstRow, 90))} ms, max ${f(Math.max(...firstRow))} ms`,
    );
    console.log(
      `pairs scroll to the end of ${REVEALED} revealed rows: at most ${scroll.most} row elements in the page, ${scroll.frames} frames in ${f(scroll.ms)} ms`,
    );
    console.log(
      `pairs long tasks > 50 ms while scrolling: ${scrollLong.length}${scrollLong.length ? ' (' + scrollLong.map(f).join(', ') + ' ms)' : ''}`,
    );
    console.log(
      `pairs one vote with ${PAIRS} pairs stored writes: ${written.join(', ') || 'nothing'} (${voteWrites.map((w) => `${sliceOf(w.key)} ${w.size} B`).join(', ')})`,
    );
    const ok =
      m <= GOAL_FIRST_ROW_MS &&
      scroll.most <= GOAL_ROWS_IN_PAGE &&
      scrollLong.length === 0 &&
      !written.includes('matches');
    console.log(
      `pairs goal (first row <= ${GOAL_FIRST_ROW_MS} ms, <= ${GOAL_ROWS_IN_PAGE} rows in the page, no long task, no matches write on a vote): ${ok ? 'OK' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await world.stop();
  }
}

runBench(main);
