import { expect, test, type Page, type Request } from '@playwright/test';

import { openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { registeredUser } from './support/users';

// The app by keyboard alone: only what is on screen takes focus and keys (not the other tabs' screens, not
// the card under the top one), and the age range moves by arrow keys.

type Focused = {
  label: string;
  testId: string;
  tag: string;
  /** inside the deck, the profile form, or a card under the top one */
  inDeck: boolean;
  inProfile: boolean;
  underCard: boolean;
  /** drawn where a person can see it: not hidden, no see-through ancestor, inside the window */
  onScreen: boolean;
};

async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    let onScreen = true;
    for (let n: HTMLElement | null = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden') onScreen = false;
      // (The date field's own input is see-through over its text by design: only its ancestors count.)
      if (n !== el && Number(s.opacity) === 0) onScreen = false;
    }
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) onScreen = false;
    return {
      label: el.getAttribute('aria-label') ?? el.textContent ?? '',
      testId: el.getAttribute('data-testid') ?? '',
      tag: el.tagName,
      inDeck: !!el.closest('[data-testid="card-deck"]'),
      inProfile: !!el.closest('[data-testid="profile-panel"]'),
      underCard: !!el.closest('[data-testid="profile-card"]'),
      onScreen,
    };
  });
}

/** Presses Tab `times` times and hands back what took the focus each time. */
async function tabWalk(page: Page, times: number): Promise<(Focused | null)[]> {
  const seen: (Focused | null)[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** Tabs on until the focused control's label matches; fails after `max` presses. */
async function tabTo(page: Page, label: RegExp, max = 40): Promise<Focused> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f && label.test(f.label)) return f;
  }
  throw new Error(`no control labelled ${label} within ${max} presses of Tab`);
}

function requests(page: Page, endpoint: string): { at: number; body: any }[] {
  const seen: { at: number; body: any }[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(`/api/${endpoint}`)) seen.push({ at: Date.now(), body: r.postDataJSON() });
  });
  return seen;
}

const topCard = (page: Page) => page.getByTestId('profile-card-top');

async function openCards(page: Page) {
  const login = await registeredUser(serviceUrl(), uniqueName('kbd'), { firstName: 'Tess' });
  await openSignedIn(page, login);
  await expect(page.getByText('Zimble Advices')).toBeVisible();
  await page.getByText('Got it!').click();
  await expect(page.getByText('Zimble Advices')).toBeHidden();
  await expect(topCard(page)).toBeVisible();
  return login;
}

async function goTab(page: Page, tab: 'Cards' | 'Pairs' | 'Profile' | 'Settings') {
  await page.getByTestId(`tab-${tab}`).click();
  await page.waitForTimeout(500); // the tab change slides in
}

test('the screens of the other tabs take no focus and no keys; each tab walks only its own controls', async ({
  page,
}) => {
  const votes = requests(page, 'vote');
  const updates = requests(page, 'update');
  await openCards(page);
  const name = ((await topCard(page).getAttribute('aria-label')) ?? '').split(',')[0];

  // Every tab is visited once, so each screen is in the page from then on.
  for (const tab of ['Pairs', 'Settings', 'Profile'] as const) await goTab(page, tab);
  await expect(page.getByTestId('profile-panel')).toBeVisible();
  await screenshot(page, 'keyboard-profile');

  const onProfile = await tabWalk(page, 30);
  expect(onProfile.filter((f) => f?.inDeck)).toEqual([]);
  expect(onProfile.filter((f) => f && !f.onScreen)).toEqual([]);
  expect(onProfile.some((f) => f?.inProfile)).toBe(true);

  // Even when asked for directly, the deck's buttons cannot take the focus, so Enter cannot vote. (From
  // nowhere: where the walk ended, Enter would press a control of the profile.)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const like = page.locator(`[aria-label="Like ${name}"]`);
  await like.evaluate((el) => (el as HTMLElement).focus());
  expect((await focused(page))?.label).not.toBe(`Like ${name}`);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(800);
  expect(votes).toEqual([]);

  for (const tab of ['Pairs', 'Settings'] as const) {
    await goTab(page, tab);
    const walk = await tabWalk(page, 20);
    expect(walk.filter((f) => f && (f.inDeck || f.inProfile || !f.onScreen))).toEqual([]);
  }

  // Back on the cards, the profile form's choices stay out of reach: ArrowDown on "Show me" would re-deal.
  await goTab(page, 'Cards');
  const onCards = await tabWalk(page, 30);
  expect(onCards.filter((f) => f && (f.inProfile || f.tag === 'SELECT' || !f.onScreen))).toEqual([]);
  expect(onCards.some((f) => f?.inDeck)).toBe(true);
  const select = page.getByTestId('show-me-picker');
  await select.evaluate((el) => (el as HTMLElement).focus());
  expect((await focused(page))?.testId).not.toBe('show-me-picker');
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(800);
  expect(updates).toEqual([]);
});

test('only the top card is reachable; its report, chosen by keyboard, and the nope name the same user', async ({
  page,
}) => {
  const votes = requests(page, 'vote');
  const reports = requests(page, 'reportUser');
  await openCards(page);
  await expect(page.getByTestId('profile-card')).toHaveCount(1);
  const top = ((await topCard(page).getAttribute('aria-label')) ?? '').split(',')[0];

  const walk = await tabWalk(page, 30);
  expect(walk.filter((f) => f?.underCard)).toEqual([]);
  const reached = walk.filter((f) => f && /^(Report|Photo of) /.test(f.label)).map((f) => f!.label);
  expect(new Set(reached)).toEqual(new Set([`Photo of ${top}`, `Report ${top}`]));

  await page.keyboard.press('Shift+Tab'); // from wherever the walk ended, back to the flag
  await tabTo(page, new RegExp(`^Report ${top}$`));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Scammer')).toBeVisible();
  await screenshot(page, 'keyboard-report');
  await tabTo(page, /^Scammer$/, 15);
  await page.keyboard.press('Enter');
  await expect.poll(() => votes.length).toBe(1);
  expect(reports).toHaveLength(1);
  expect(reports[0].body.otherId).toBe(votes[0].body.otherId);
  expect(votes[0].body.vote).toBe(0);
  await expect(topCard(page)).not.toHaveAttribute('aria-label', new RegExp(`^${top},`));
});

test('the age range by keyboard: Tab reaches each handle, the arrows move it a year, sent once 3 s later', async ({
  page,
}) => {
  const updates = requests(page, 'update');
  await openCards(page);
  await goTab(page, 'Profile');
  await expect(page.getByTestId('age-range-text')).toHaveText('18 - 30');

  const low = await tabTo(page, /^Minimum age /);
  expect(low.label).toBe('Minimum age 18');
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('age-range-low')).toHaveAttribute('aria-label', 'Minimum age 23');
  await expect(page.getByTestId('age-range-low')).toHaveAttribute('aria-valuenow', '23');

  await page.keyboard.press('Tab');
  expect((await focused(page))?.label).toBe('Maximum age 30');
  for (let i = 0; i < 14; i++) await page.keyboard.press('ArrowUp');
  const lastKey = Date.now();
  const high = page.getByTestId('age-range-high');
  await expect(high).toHaveAttribute('aria-label', 'Maximum age 40+');
  await expect(high).toHaveAttribute('aria-valuetext', '40+');
  await expect(high).toHaveAttribute('role', 'slider');
  await expect(page.getByTestId('age-range-text')).toHaveText('23 - 40+');
  await screenshot(page, 'keyboard-age-range');

  await expect.poll(() => updates.length, { timeout: 8000 }).toBe(1);
  // (measured from after the last key's round trip, so a little under the 3 s the app waits)
  const wait = updates[0].at - lastKey;
  expect(wait).toBeGreaterThan(2500);
  expect(updates[0].body.userData).toMatchObject({ min_age: 23, max_age: 100 });
  await page.waitForTimeout(3500);
  expect(updates).toHaveLength(1);
});

test('dragging a handle past the track selects no text on the page', async ({ page }) => {
  await openCards(page);
  await goTab(page, 'Profile');
  const box = (await page.getByTestId('age-range-low').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Right past the other handle and the track's end, then up over the form's texts.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 40, y - i * 45, { steps: 2 });
  await page.mouse.up();
  expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
});
