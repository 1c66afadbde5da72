// Fonts at start-up, the app served as deployed: which font files a new visitor and a stored user fetch, how
// many bytes arrived before the first paint, and whether the first paint waited for the icon font.
// Goal: <= 150 kB before the first paint, none of it the icon font.
import { type BrowserContext } from 'playwright-core';

import { approvedUser, launchChromium, phoneContext, runBench, startServedWorld } from './benchSupport';
import { WATCH } from './startup';
import { openWithLink } from '../e2e/support/signIn';

const GOAL_BYTES = 150 * 1024;

async function look(context: BrowserContext, url: string, target: string, label: string) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId(target).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const fcp = (window as unknown as { __marks: { fcp: number } }).__marks.fcp;
    const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
      .map((e) => ({
        name: e.name
          .split('/')
          .pop()!
          .replace(/\.[0-9a-f]{16,}\./, '.'),
        bytes: e.encodedBodySize || e.transferSize,
        start: e.startTime,
        end: e.responseEnd,
      }));
    return { fcp, fonts };
  });
  await page.close();
  const before = r.fonts.filter((f) => f.end <= r.fcp);
  const bytes = before.reduce((n, f) => n + f.bytes, 0);
  const icon = r.fonts.some((f) => /^Icons/.test(f.name) && f.start <= r.fcp);
  console.log(`fonts ${label}: first paint at ${r.fcp.toFixed(0)} ms`);
  for (const f of r.fonts) {
    console.log(
      `fonts ${label}:   ${f.name} ${f.bytes.toLocaleString('en-US')} B, ${f.start.toFixed(0)}-${f.end.toFixed(0)} ms`,
    );
  }
  console.log(
    `fonts ${label}: ${bytes.toLocaleString('en-US')} B before the first paint (goal <= ${GOAL_BYTES.toLocaleString('en-US')} B), ` +
      `icon font before it: ${icon ? 'yes' : 'no'} ${bytes <= GOAL_BYTES && !icon ? 'OK' : 'MISSED'}`,
  );
}

async function main() {
  const world = await startServedWorld();
  const browser = await launchChromium();
  try {
    const visitor = await phoneContext(browser);
    await visitor.addInitScript(WATCH);
    await look(visitor, world.appUrl, 'login-screen', 'new visitor');
    await visitor.close();

    const login = await approvedUser(world.serviceUrl, `bench_fonts_${Date.now()}`);
    const context = await phoneContext(browser);
    await context.addInitScript(WATCH);
    const first = await context.newPage();
    await openWithLink(first, world.appUrl, login.link);
    await first.getByText('Got it!').click();
    await first.getByTestId('profile-card-top').waitFor();
    await first.close();
    await look(context, world.appUrl, 'profile-card-top', 'stored user');
    await context.close();
  } finally {
    await browser.close();
    await world.stop();
  }
}

runBench(main);
