// Names of 1,000 to 500,000 characters from the service: for each, a vote that makes a pair with such a name,
// the wall time from the press until the new pair modal is up, and the longest task seen meanwhile. Then the
// same for the deck dealt a card with such a name. Goal: no task over 200 ms at any length.
import { type Page } from 'playwright-core';

import {
  approvedUser,
  launchChromium,
  phoneContext,
  runBench,
  startWorld,
  WATCH_LONG_TASKS,
} from './benchSupport';
import { openWithLink } from '../e2e/support/signIn';

const LENGTHS = [1_000, 100_000, 500_000];
const GOAL_LONGEST_MS = 200;

const nameOf = (n: number) => 'Wolfeschlegelsteinhausen'.repeat(Math.ceil(n / 24)).slice(0, n);
const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

async function main() {
  const world = await startWorld({
    ZIMBLE_INTERSTITIAL_PACE: '1000',
    ZIMBLE_INTERSTITIAL_MODULO_RESULT: '999',
  });
  const browser = await launchChromium();
  let worst = 0;
  const f = (x: number) => x.toFixed(0);
  try {
    for (const length of LENGTHS) {
      const login = await approvedUser(world.serviceUrl, `bench_names_${length}_${Date.now()}`);
      const context = await phoneContext(browser);
      await context.addInitScript(WATCH_LONG_TASKS);
      const page = await context.newPage();
      const name = nameOf(length);
      // The first card of the deal carries the long name.
      await page.route('**/api/getCards', async (route) => {
        const response = await route.fetch();
        const envelope = await response.json();
        envelope.data[0] = { ...envelope.data[0], first_name: name };
        await route.fulfill({ response, json: envelope });
      });
      await page.route('**/api/vote', (route) =>
        route.fulfill({
          json: {
            success: true,
            hasData: true,
            data: { hasMatch: true, matchData: { first_name: name, picture_url: '', kik_username: 'bench' } },
          },
        }),
      );
      const t0 = Date.now();
      await openWithLink(page, world.appUrl, login.link);
      await page.getByText('Got it!').click();
      await page.getByTestId('profile-card-top').waitFor();
      const deckMs = Date.now() - t0;
      await page.waitForTimeout(500);
      const deckLongest = Math.max(0, ...(await longTasks(page)));

      const t1 = Date.now();
      await page.getByTestId('like-button').click();
      await page.getByRole('button', { name: 'Continue' }).waitFor();
      // Until the frame after it is drawn: layout and paint of the long text count too.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const modalMs = Date.now() - t1;
      await page.waitForTimeout(300);
      const modalLongest = Math.max(0, ...(await longTasks(page)));
      worst = Math.max(worst, modalLongest);
      console.log(
        `long-names ${length} chars: new pair modal up ${f(modalMs)} ms after the press, longest task ${f(modalLongest)} ms; ` +
          `deck up ${f(deckMs)} ms after opening (start-up included), longest task of the start-up ${f(deckLongest)} ms`,
      );
      await context.close();
    }
    console.log(
      `long-names goal (no task over ${GOAL_LONGEST_MS} ms after a press): ${worst <= GOAL_LONGEST_MS ? 'OK' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await world.stop();
  }
}

runBench(main);
