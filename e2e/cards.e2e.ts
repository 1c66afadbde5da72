import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { expectNoAxeViolations } from './support/axe';
import { admin, api, devLogin, openSignedIn, screenshot, uniqueName, type DevLogin } from './support/helpers';
import { registrationData } from './support/users';

// The cards tab as a person meets it: swiping, pairs, the budget running out and coming back, rewards, failures.

function photo(): string {
  const width = 120;
  const height = 160;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = 200;
    data[i * 4 + 1] = 90 + ((i / width) % 100);
    data[i * 4 + 2] = 120;
    data[i * 4 + 3] = 255;
  }
  return 'data:image/jpeg;base64,' + jpeg.encode({ data, width, height }, 80).data.toString('base64');
}

type User = DevLogin & { name: string };

/** A registered, approved user: a 25-year-old guy who wants girls of 18 to 30, with `cards` left (20 at most). */
async function approvedUser(cards = 20, ages: [number, number] = [18, 30]): Promise<User> {
  const name = uniqueName('cards');
  const login = await devLogin(name, 'Tess');
  const auth = { myId: login.id, session: login.session };
  expect((await api('uploadPic', { ...auth, imgBody: photo() })).success).toBe(true);
  const reg = await api<{ status: string }>('completeReg', { ...auth, userData: registrationData(ages) });
  expect(reg.success).toBe(true);
  admin('status', name, 'approved');
  if (cards < 20) admin('cards', name, `-${20 - cards}`);
  return { ...login, name };
}

type Vote = { otherId: number; vote: number };

/** Every vote the app sends, in order. */
function votesSent(page: Page): Vote[] {
  const seen: Vote[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/vote')) {
      const { otherId, vote } = r.postDataJSON();
      seen.push({ otherId, vote });
    }
  });
  return seen;
}

const topCard = (page: Page) => page.getByTestId('profile-card-top');

/** Signs in, waits for the first card and closes the advice shown at the first opening. */
async function openCards(page: Page, user: User) {
  await openSignedIn(page, user);
  await expect(page.getByText('Zimble Advices')).toBeVisible();
  await page.getByText('Got it!').click();
  await expect(page.getByText('Zimble Advices')).toBeHidden();
  await expect(topCard(page)).toBeVisible();
}

/** The name on the top card, as a screen reader reads it ("Anna, 24"). */
const topLabel = async (page: Page) => (await topCard(page).getAttribute('aria-label')) ?? '';

/** Waits for the card on top to change from the one named `label` (the swipe takes 350 ms, the lock 400 ms). */
async function nextCard(page: Page, label: string) {
  const id = await page
    .locator(`[data-testid="profile-card-top"][aria-label="${label}"]`)
    .getAttribute('id', { timeout: 1000 })
    .catch(() => null);
  await expect
    .poll(async () => ((await topCard(page).count()) ? await topCard(page).getAttribute('id') : null))
    .not.toBe(id);
  await page.waitForTimeout(450);
}

/** An interstitial may come between votes; the person closes it. */
async function closeAd(page: Page) {
  const close = page.getByTestId('interstitial-close');
  if (await close.isVisible()) await close.click();
}

async function dragTopCard(page: Page, dx: number) {
  const box = (await topCard(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) await page.mouse.move(x + (dx * k) / 10, y + k);
  await page.mouse.up();
}

test('an approved user swipes by dragging, by the buttons and by the keyboard; two quick presses vote once', async ({
  page,
}) => {
  const user = await approvedUser();
  const votes = votesSent(page);
  let userChecks = 0;
  page.on('response', (r) => {
    if (r.url().endsWith('/api/checkCards')) userChecks++;
  });
  await openCards(page, user);
  // The first opening fetches the user again after 3 s; a vote sent while that is on its way can be
  // overtaken by its answer, which then brings back the budget from before the vote. Vote after it.
  await expect.poll(() => userChecks, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'cards-deck');
  await expectNoAxeViolations(page, 'cards-deck');
  await expect(page.getByTestId('cards-badge')).toHaveText('20');

  // The card names the person on it, and so do the buttons.
  let label = await topLabel(page);
  expect(label).toMatch(/^\S+, \d+$/);
  const first = label.split(',')[0];
  await expect(page.getByLabel(`Like ${first}`)).toBeVisible();
  await expect(page.getByLabel(`Nope ${first}`)).toBeVisible();

  await dragTopCard(page, 220);
  await nextCard(page, label);
  expect(votes.map((v) => v.vote)).toEqual([1]);

  label = await topLabel(page);
  await dragTopCard(page, -220);
  await nextCard(page, label);
  expect(votes.map((v) => v.vote)).toEqual([1, 0]);

  // A drag too short to count puts the card back and votes nothing.
  label = await topLabel(page);
  await dragTopCard(page, 40);
  await page.waitForTimeout(500);
  expect(await topLabel(page)).toBe(label);
  expect(votes).toHaveLength(2);

  await page.getByTestId('like-button').click();
  await nextCard(page, label);
  label = await topLabel(page);
  // Two presses 100 ms apart: one vote.
  await page.getByTestId('nope-button').click();
  await page.waitForTimeout(100);
  await page.getByTestId('nope-button').click({ force: true });
  await nextCard(page, label);
  expect(votes.map((v) => v.vote)).toEqual([1, 0, 1, 0]);

  label = await topLabel(page);
  await page.keyboard.press('ArrowRight');
  await nextCard(page, label);
  label = await topLabel(page);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft'); // within the lock
  await nextCard(page, label);
  expect(votes.map((v) => v.vote)).toEqual([1, 0, 1, 0, 1, 0]);
  // Each card voted once, the budget lowered by each vote.
  expect(new Set(votes.map((v) => v.otherId)).size).toBe(6);
  await expect(page.getByTestId('cards-badge')).toHaveText('14');
});

test('a like on a user who likes back shows the new pair; "Chat" opens the Kik profile; the pair is listed', async ({
  page,
}) => {
  const user = await approvedUser();
  await openCards(page, user);
  const pairModal = page.getByText(/^New Pair with /);
  for (let k = 0; k < 15 && !(await pairModal.isVisible()); k++) {
    await closeAd(page);
    const label = await topLabel(page);
    await page.getByTestId('like-button').click();
    await nextCard(page, label);
  }
  await expect(pairModal).toBeVisible();
  const pairName = ((await pairModal.textContent()) ?? '').replace('New Pair with ', '').trim();
  expect(pairName).not.toBe('');
  await screenshot(page, 'cards-new-pair-modal');
  await expectNoAxeViolations(page, 'cards-new-pair-modal');

  const popup = page.waitForEvent('popup');
  await page.getByText('Chat', { exact: true }).click();
  const kik = await popup;
  await kik.waitForLoadState();
  expect(kik.url()).toMatch(/\/profile/);
  await expect(pairModal).toBeHidden();

  // Closing the modal fetched the pairs again: the store (kept in local storage) holds the new pair.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.endsWith('root.matches'));
        return key ? (localStorage.getItem(key) ?? '') : '';
      }),
    )
    .toContain(`"first_name":"${pairName}"`);
});

// As long a first name as the service takes (50).
const PAIR_NAME = 'Bartholomew-Maximilian Featherstonehaugh-Wolfesch';

test('a pair made on the vote that brings an interstitial shows once the ad is closed; no ad asks for a setting that is on', async ({
  page,
}) => {
  // 15 left before the vote: the service's pace (10, result 5) makes an interstitial due on it.
  const user = await approvedUser(15);
  await openCards(page, user);
  await page.route('**/api/vote', (route) =>
    route.fulfill({
      json: {
        success: true,
        hasData: true,
        data: { hasMatch: true, matchData: { first_name: PAIR_NAME, picture_url: '', kik_username: 'bart' } },
      },
    }),
  );
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/vote'));
  await page.getByTestId('like-button').click();
  await answered;
  const ad = page.getByTestId('interstitial-ad');
  await expect(ad).toBeVisible();
  const pairTitle = page.getByTestId('new-pair-title');
  await page.waitForTimeout(500); // the answer is in: the pair would be up by now
  await expect(pairTitle).toBeHidden();
  // Card notifications are on (the settings' default): the ads promote something else.
  await expect(page.getByText('Turn on card notifications in Settings.')).toHaveCount(0);
  await screenshot(page, 'cards-interstitial');
  await page.getByTestId('interstitial-close').click();
  await expect(ad).toBeHidden();
  // The whole name, wrapped, and the placeholder for a pair without a photo.
  await expect(pairTitle).toHaveText(`New Pair with ${PAIR_NAME}`);
  expect(
    await pairTitle.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
  ).toBe(true);
  await expect(page.getByTestId('new-pair-photo').locator('img')).toHaveAttribute(
    'src',
    /\/img\/profile\.\w+\.jpg/,
  );
  await screenshot(page, 'cards-new-pair-long-name-no-photo');
});

test('the budget runs out: the countdown counts down, and when the period ends the cards come back', async ({
  page,
}) => {
  const user = await approvedUser(2);
  await page.clock.install();
  await openCards(page, user);
  for (let k = 0; k < 2; k++) {
    const label = await topLabel(page);
    await page.getByTestId('like-button').click();
    await nextCard(page, label).catch(() => undefined);
  }
  await expect(page.getByText('MORE CARDS IN')).toBeVisible();
  await expect(page.getByTestId('card-deck')).toBeHidden();
  const countdown = page.getByText(/^\d\d : \d\d : \d\d$/);
  const before = await countdown.textContent();
  expect(before).toMatch(/^0[34] : \d\d : \d\d$/);
  await page.waitForTimeout(2100);
  const after = await countdown.textContent();
  expect(after).not.toBe(before);
  expect(after! < before!).toBe(true);
  await screenshot(page, 'cards-more-cards-panel');
  await expectNoAxeViolations(page, 'cards-more-cards-panel');

  // The service ends the period; four hours later on the phone's clock the countdown has run out.
  admin('end-period', user.name);
  await page.clock.fastForward('04:00:05');
  await expect(topCard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('cards-badge')).toHaveText('20');
});

test('a rewarded video watched to the end adds cards; one closed early grants nothing', async ({ page }) => {
  const user = await approvedUser(1);
  await openSignedIn(page, user);
  await page.evaluate(() => localStorage.setItem('zimble.dev.videoSeconds', '2'));
  await openCards(page, user);
  const label = await topLabel(page);
  await page.getByTestId('like-button').click();
  await nextCard(page, label).catch(() => undefined);
  const watch = page.getByText('Watch Video with Reward');
  await expect(watch).toBeVisible();
  await expect(page.getByTestId('cards-badge')).toHaveText('0');
  await expectNoAxeViolations(page, 'cards-video-panel');

  // Closed early: no reward is asked for.
  const rewards: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/getVideoReward')) rewards.push(r.url());
  });
  await watch.click();
  await expect(page.getByTestId('rewarded-video')).toBeVisible();
  await page.getByLabel('Close video without reward').click();
  await expect(page.getByTestId('rewarded-video')).toBeHidden();
  await page.waitForTimeout(500);
  expect(rewards).toEqual([]);
  await expect(page.getByText('Extra Cards Added')).toBeHidden();

  // The next ad loads; watched to the end it grants the reward.
  await expect(watch).toBeVisible();
  await watch.click();
  await expect(page.getByText('Reward earned! Close the video to continue.')).toBeVisible({
    timeout: 10_000,
  });
  // The reward is asked for as it is earned, while the video is still up (closing the tab now loses
  // nothing); its modal waits for the video to close.
  await expect.poll(() => rewards.length).toBe(1);
  await expect(page.getByTestId('cards-badge')).not.toHaveText('0');
  await expect(page.getByText('Extra Cards Added')).toBeHidden();
  await screenshot(page, 'cards-video-reward-earned');
  await page.getByLabel('Close video', { exact: true }).click();
  await expect(page.getByText('Extra Cards Added')).toBeVisible();
  await page.waitForTimeout(400); // the modal fades in
  await screenshot(page, 'cards-reward-modal');
  await expectNoAxeViolations(page, 'cards-reward-modal');
  expect(rewards).toHaveLength(1);
  await page.getByText('Ok').click();
  await expect(page.getByText('Extra Cards Added')).toBeHidden();
  await expect(page.getByTestId('cards-badge')).not.toHaveText('0');
  await expect(topCard(page)).toBeVisible();
});

test('report "Scammer": the report is sent, then a nope for the same card', async ({ page }) => {
  const user = await approvedUser();
  const votes = votesSent(page);
  const reports: { otherId: number; reason: string }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/reportUser')) reports.push(r.postDataJSON());
  });
  await openCards(page, user);
  const label = await topLabel(page);
  const first = label.split(',')[0];
  await page.getByLabel(`Report ${first}`).click();
  await expect(page.getByText('Report user')).toBeVisible();
  await page.waitForTimeout(400); // the list fades in
  await screenshot(page, 'cards-report-options');
  await expectNoAxeViolations(page, 'cards-report-options');
  // The report list is open: the arrow keys do not vote.
  await page.keyboard.press('ArrowRight');
  await page.getByText('Scammer').click();
  await nextCard(page, label);
  expect(reports).toHaveLength(1);
  expect(reports[0].reason).toBe('scammer');
  expect(votes).toEqual([{ otherId: reports[0].otherId, vote: 0 }]);
  await expect(page.getByTestId('cards-badge')).toHaveText('19');
});

test('the service failing: "Error Getting Cards" and "Retry"; offline: "No Internet Connection"', async ({
  page,
  context,
}) => {
  const user = await approvedUser();
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  await expect(topCard(page)).toBeVisible();

  // The service stops answering: a new start gets no cards.
  await page.route('**/api/getCards', (route) => route.abort());
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.endsWith('root.cards')) localStorage.removeItem(key);
  });
  await page.reload();
  await expect(page.getByText('Error Getting Cards')).toBeVisible();
  await screenshot(page, 'cards-error-panel');
  await expectNoAxeViolations(page, 'cards-error-panel');
  await page.unroute('**/api/getCards');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(topCard(page)).toBeVisible();

  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await screenshot(page, 'cards-no-connection-panel');
  await expectNoAxeViolations(page, 'cards-no-connection-panel');
  await context.setOffline(false);
  await expect(topCard(page)).toBeVisible();
});

test('the first opening shows the advice; a photo without a face, the no-face modal', async ({ page }) => {
  // Nobody of 90 to 100: the queue stays empty.
  const user = await approvedUser(20, [90, 100]);
  admin('status', user.name, 'no_face');
  await openSignedIn(page, user);
  await expect(page.getByText('Zimble Advices')).toBeVisible();
  await expect(page.getByText('Change avatar picture!')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'cards-no-face-over-advice');
  await expectNoAxeViolations(page, 'cards-no-face-over-advice');
  // Each closes on its own. The no-face modal, shown a second later, lies on top and has the keyboard; the
  // advice under it takes no input until then.
  const focusIn = (testId: string) =>
    page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);
  await expect.poll(() => focusIn('no-face-modal')).toBe(true);
  expect(await page.getByTestId('advice-modal').evaluate((el) => !!el.closest('[inert]'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Change avatar picture!')).toBeHidden();
  await expect(page.getByText('Zimble Advices')).toBeVisible();
  await expect.poll(() => focusIn('advice-modal')).toBe(true);
  await page.waitForTimeout(400);
  await screenshot(page, 'cards-advice-modal');
  await expectNoAxeViolations(page, 'cards-advice-modal');
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByText('Zimble Advices')).toBeHidden();
  await expect(page.getByText('There are no more users matching your preferences')).toBeVisible();
});

test('cards on their way: "Loading cards...", then no more cards', async ({ page }) => {
  const user = await approvedUser(20, [90, 100]);
  // The cards are held until the loading panel has been seen, though never past the app's own 15 s wait
  // for an answer. Only the advice stands between the start and the panel, so a busy machine cannot use
  // up the hold before the panel shows.
  let release = () => {};
  const seen = new Promise<void>((r) => (release = r));
  await page.route('**/api/getCards', async (route) => {
    await Promise.race([seen, new Promise((r) => setTimeout(r, 12_000))]);
    await route.continue();
  });
  await openSignedIn(page, user);
  await page.getByRole('button', { name: 'Got it!' }).click();
  await expect(page.getByText('Loading cards...')).toBeVisible();
  await screenshot(page, 'cards-loading-panel');
  await expectNoAxeViolations(page, 'cards-loading-panel');
  release();
  await expect(page.getByText('Please return later')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('There are no more users matching your preferences')).toBeVisible();
  await screenshot(page, 'cards-no-more-cards-panel');
  await expectNoAxeViolations(page, 'cards-no-more-cards-panel');
});

test.describe('the advice in a phone-sized window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('at 390 × 844 all six rows fit; in a smaller window a sign says the list scrolls, and the keys scroll it', async ({
    page,
  }) => {
    const user = await approvedUser();
    await openSignedIn(page, user);
    const rows = page.getByTestId('advice-rows');
    const lastRow = page.getByText('6. Only talk with people you feel comfortable with.', { exact: false });
    await expect(lastRow).toBeVisible();
    await page.waitForTimeout(400); // the modal fades in
    const inside = async () => {
      const list = (await rows.boundingBox())!;
      const row = (await lastRow.boundingBox())!;
      return row.y + row.height <= list.y + list.height + 1;
    };
    expect(await inside()).toBe(true);
    await expect(page.getByTestId('advice-more')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Got it!' })).toBeInViewport();

    // The window is read at start: a smaller one, then a new start. The advice is still to be closed.
    await page.setViewportSize({ width: 360, height: 560 });
    await page.reload();
    await expect(lastRow).toBeAttached();
    await expect(page.getByTestId('advice-more')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'cards-advice-modal-small');
    expect(await inside()).toBe(false);
    await expectNoAxeViolations(page, 'cards-advice-modal-small');
    await rows.focus();
    await page.keyboard.press('End');
    await expect(page.getByTestId('advice-more')).toHaveCount(0);
    await expect.poll(inside).toBe(true);
  });
});
