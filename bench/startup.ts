// Start-up: a stored, approved user opens the web export; time from the start of the page load to the first
// card on screen, median of 10 loads in headless Chromium. Goal: 1,250 ms (start-up itself waits 1,000 ms).
import { chromium } from 'playwright-core';

import { approvedUser, CHROMIUM, median, startWorld } from './benchSupport';

const LOADS = 10;
const GOAL_MS = 1250;

// Notes the moment the first card is drawn, measured from the start of the navigation.
const WATCH_FIRST_CARD = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid="profile-card-top"]')) {
      window.__firstCardAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function main() {
  const world = await startWorld();
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const login = await approvedUser(world.serviceUrl, `bench_startup_${Date.now()}`);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(WATCH_FIRST_CARD);
    // The first sign-in stores the session; the advice shown at the first opening is closed once.
    const first = await context.newPage();
    await first.goto(`${world.appUrl}/?link=${encodeURIComponent(login.link)}`);
    await first.getByText('Got it!').click();
    await first.getByTestId('profile-card-top').waitFor();
    await first.close();

    const times: number[] = [];
    for (let k = 0; k < LOADS; k++) {
      const page = await context.newPage();
      await page.goto(world.appUrl);
      await page.waitForFunction(
        () => typeof (window as { __firstCardAt?: number }).__firstCardAt === 'number',
        null,
        {
          timeout: 15_000,
        },
      );
      times.push(await page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt));
      await page.close();
    }
    const m = median(times);
    console.log(
      `startup: page load to first card, ${LOADS} loads (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`,
    );
    console.log(
      `startup median: ${m.toFixed(0)} ms (goal <= ${GOAL_MS} ms) ${m <= GOAL_MS ? 'OK' : 'MISSED'}`,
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
