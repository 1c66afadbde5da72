// Start-up in headless Chromium, the app served as deployed (npm run serve:web's server): a stored, approved
// user from page load to the first card (warm cache, as on a return), and a new visitor to the login screen
// (cold cache), each split at the start-up sequence's 1,000 ms wait; first contentful paint against a bare Expo
// app; font bytes that arrived before the first paint. Goals: both <= 1.15x the wait, FCP <= 1.5x bare.
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { approvedUser, buildBare, chromiumPath, median, serveExport, startServedWorld } from './benchSupport';
import { openWithLink } from '../e2e/support/signIn';

const LOADS = 10;
const WAIT_MS = 1000;
const GOAL_WAIT_RATIO = 1.15;
const GOAL_FCP_RATIO = 1.5;

// Notes when the start-up wait (the first 1,000 ms timer) is set and fires, the first paint, the moment the
// target screen is drawn, and the fonts fetched before the first paint.
export const WATCH = `
  (() => {
    const w = window;
    w.__marks = {};
    const setT = w.setTimeout;
    w.setTimeout = function (fn, ms, ...rest) {
      if (ms === ${WAIT_MS} && w.__marks.waitStart === undefined && typeof fn === 'function') {
        w.__marks.waitStart = performance.now();
        const inner = fn;
        fn = function () { w.__marks.waitEnd = performance.now(); return inner.apply(this, arguments); };
      }
      return setT.call(this, fn, ms, ...rest);
    };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__marks.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      for (const id of ['profile-card-top', 'login-screen']) {
        if (w.__marks[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) {
          w.__marks[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

export interface Load {
  fcp: number;
  waitStart: number;
  waitEnd: number;
  done: number;
  fontBytesBeforePaint: number;
  iconFontBeforePaint: boolean;
}

export async function measureLoad(context: BrowserContext, url: string, target: string): Promise<Load> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (id) => typeof (window as unknown as { __marks: Record<string, number> }).__marks[id] === 'number',
    target,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(300);
  const r = await page.evaluate((id) => {
    const m = (window as unknown as { __marks: Record<string, number> }).__marks;
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      /\.(woff2?|ttf|otf)(\?|$)/.test(e.name),
    );
    const before = fonts.filter((e) => e.responseEnd <= m.fcp);
    return {
      fcp: m.fcp,
      waitStart: m.waitStart,
      waitEnd: m.waitEnd,
      done: m[id],
      fontBytesBeforePaint: before.reduce((n, e) => n + (e.encodedBodySize || e.transferSize), 0),
      iconFontBeforePaint: fonts.some((e) => /Icons|ionicons/i.test(e.name) && e.startTime <= m.fcp),
    };
  }, target);
  await page.close();
  return r;
}

function report(label: string, loads: Load[]) {
  const f = (x: number) => x.toFixed(0);
  const done = median(loads.map((l) => l.done));
  const before = median(loads.map((l) => l.waitStart));
  const after = median(loads.map((l) => l.done - l.waitEnd));
  const ratio = done / WAIT_MS;
  console.log(`startup ${label}, ${loads.length} loads (ms): ${loads.map((l) => f(l.done)).join(' ')}`);
  console.log(
    `startup ${label}: median ${f(done)} ms = ${ratio.toFixed(2)}x the wait (goal <= ${GOAL_WAIT_RATIO}x) ${ratio <= GOAL_WAIT_RATIO ? 'OK' : 'MISSED'}; ` +
      `${f(before)} ms before the wait, ${f(after)} ms after it`,
  );
  return median(loads.map((l) => l.fcp));
}

async function bareFcp(browser: Browser): Promise<number> {
  const dir = buildBare();
  const served = await serveExport(dir);
  try {
    const fcps: number[] = [];
    for (let k = 0; k < LOADS; k++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await page.goto(served.url);
      fcps.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              new PerformanceObserver((l) => {
                for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
              }).observe({ type: 'paint', buffered: true }),
            ),
        ),
      );
      await context.close();
    }
    return median(fcps);
  } finally {
    served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const world = await startServedWorld();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    // A new visitor: a fresh browser each time (nothing stored, nothing cached).
    const visitor: Load[] = [];
    for (let k = 0; k < LOADS; k++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      await context.addInitScript(WATCH);
      visitor.push(await measureLoad(context, world.appUrl, 'login-screen'));
      await context.close();
    }

    // A stored user: signed in once (the advice shown at the first opening closed), then the app opened again.
    const login = await approvedUser(world.serviceUrl, `bench_startup_${Date.now()}`);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(WATCH);
    const first = await context.newPage();
    await openWithLink(first, world.appUrl, login.link);
    await first.getByText('Got it!').click();
    await first.getByTestId('profile-card-top').waitFor();
    await first.close();
    const stored: Load[] = [];
    for (let k = 0; k < LOADS; k++) stored.push(await measureLoad(context, world.appUrl, 'profile-card-top'));
    await context.close();

    const storedFcp = report('stored user -> first card', stored);
    const visitorFcp = report('new visitor -> login screen', visitor);
    const bare = await bareFcp(browser);
    const ratio = storedFcp / bare;
    console.log(
      `startup FCP: stored user ${storedFcp.toFixed(0)} ms, new visitor ${visitorFcp.toFixed(0)} ms, bare Expo app ${bare.toFixed(0)} ms; ` +
        `stored/bare ${ratio.toFixed(2)}x, visitor/bare ${(visitorFcp / bare).toFixed(2)}x (goal <= ${GOAL_FCP_RATIO}x) ` +
        `${ratio <= GOAL_FCP_RATIO && visitorFcp / bare <= GOAL_FCP_RATIO ? 'OK' : 'MISSED'}`,
    );
    const fontBytes = Math.max(...[...stored, ...visitor].map((l) => l.fontBytesBeforePaint));
    const icon = [...stored, ...visitor].some((l) => l.iconFontBeforePaint);
    console.log(
      `startup font bytes before first paint (most of any load): ${fontBytes.toLocaleString('en-US')} B; ` +
        `icon font requested before first paint: ${icon ? 'yes' : 'no'}`,
    );
  } finally {
    await browser.close();
    await world.stop();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
