// Shared by the vote and memory benchmarks: the app built and served as deployed, with a signed-in user who
// has cards to spare and no interstitial between votes, and a vote by the keyboard that resolves when the next card is on top.
import { type Browser, type Page } from 'playwright-core';

import {
  adminGive,
  approvedUser,
  launchChromium,
  openSignedIn,
  phoneContext,
  startServedWorld,
  WATCH_LONG_TASKS,
  type World,
} from './benchSupport';

export interface VoteRig {
  world: World;
  browser: Browser;
  page: Page;
  stop(): Promise<void>;
}

/** The rig, the user given `extraCards` more cards; `initScript` is added to the page's own watchers. */
export async function startVoteRig(extraCards: number, initScript = ''): Promise<VoteRig> {
  // The app shows an interstitial when cards_left % pace == result: with a pace of 1000 and a result of 999,
  // no budget here reaches it. Enough demo profiles that the deck never runs dry.
  const world = await startServedWorld({
    ZIMBLE_INTERSTITIAL_PACE: '1000',
    ZIMBLE_INTERSTITIAL_MODULO_RESULT: '999',
    ZIMBLE_SEED_USERS: '4000',
  });
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const name = `bench_vote_${Date.now()}`;
  const login = await approvedUser(world.serviceUrl, name);
  adminGive(world.dataDir, 'cards', name, `+${extraCards}`);
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH_VOTES + initScript);
  const page = await context.newPage();
  await openSignedIn(page, world.appUrl, login);
  await page.waitForTimeout(800);
  return {
    world,
    browser,
    page,
    async stop() {
      await browser.close();
      await world.stop();
    },
  };
}

// Marks each arrow key press as it reaches the page and the moment the card on top is another one, and
// counts long tasks. (A string: functions handed to the page would carry the bench's compiled helpers.)
const WATCH_VOTES =
  WATCH_LONG_TASKS +
  `
  window.__arm = function (before) {
    performance.clearMarks(); // the trace keeps them; the page need not
    window.__next = new Promise(function (resolve) {
      var obs = new MutationObserver(function () {
        var el = document.querySelector('[data-testid="profile-card-top"]');
        if (el && el.id !== before) {
          obs.disconnect();
          performance.mark('vote-next');
          resolve(performance.now());
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  };
  window.addEventListener('keydown', function (e) {
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') performance.mark('vote-key');
  }, true);
`;

export interface VoteSeen {
  /** wall time from the press to the next card on top (ms) */
  wall: number;
  /** the vote made a pair: its modal opened within the buttons' lock */
  pair: boolean;
}

// The deck takes a key: the buttons' lock is over and no pair's modal is open.
const READY = `(() => {
  const like = document.querySelector('[data-testid="like-button"]');
  return !!like && like.getAttribute('aria-disabled') !== 'true' && !document.querySelector('[data-testid="new-pair-modal"]');
})()`;

/** One vote by the arrow key; resolves when the buttons' lock after it has ended. */
export async function voteByKey(page: Page, key: 'ArrowLeft' | 'ArrowRight'): Promise<VoteSeen> {
  // A pair made by the previous vote is closed first (not measured). On a loaded machine its modal can come
  // in late, and the lock end late: the key waits for neither to be in the way, since a key then votes nothing.
  const pairModal = page.getByText('Continue', { exact: true });
  for (let tries = 0; ; tries++) {
    if (await pairModal.isVisible()) {
      await pairModal.click();
      await page.waitForTimeout(300);
    }
    if (await page.evaluate(READY)) break;
    if (tries >= 300) throw new Error('the deck takes no key: locked, or a modal open, for 30 s');
    await page.waitForTimeout(100);
  }
  const top = page.getByTestId('profile-card-top');
  const before = await top.getAttribute('id');
  // The card passed as an argument: a new source text each vote would have the page compile a new script,
  // which would count as the app's heap.
  await page.evaluate((id) => (window as unknown as { __arm(id: string | null): void }).__arm(id), before);
  const t0 = await page.evaluate(() => performance.now());
  await page.keyboard.press(key);
  const t1 = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __next: Promise<number> }).__next,
      new Promise<number>((_, fail) =>
        setTimeout(() => fail(new Error('the key voted nothing: no next card within 30 s')), 30_000),
      ),
    ]),
  );
  await page.waitForTimeout(450); // the buttons' lock after a vote
  return { wall: t1 - t0, pair: await pairModal.isVisible() };
}

export async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());
}
