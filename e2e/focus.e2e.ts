import { expect, test, type Page, type Request } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { expectScreenTree } from './support/axTree';
import {
  admin,
  api,
  appUrl,
  devLogin,
  devLoginWithStatus,
  openSignedIn,
  screenshot,
  serviceUrl,
  uniqueName,
} from './support/helpers';
import { photoBody, registeredUser, type Login } from './support/users';

// The app by keyboard alone, and as a screen reader is given it: the focus follows each screen and comes back
// to the control that opened it, the option lists and the feedback stars behave as their roles say, the tab
// bar is one stop, the birth date shows as it is typed; no icon glyph is read out and each screen has one
// title heading.

type Focus = {
  label: string;
  role: string;
  tag: string;
  testId: string;
  /** drawn inside the window */
  onScreen: boolean;
  /** the browser's focus ring shows, on the element or round the target it fills */
  ring: boolean;
};

async function focus(page: Page): Promise<Focus | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const drawn = (n: HTMLElement | null) => {
      const s = n ? getComputedStyle(n) : null;
      return !!s && s.opacity !== '0' && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    };
    return {
      // (An icon's glyph in the text is no part of the name.)
      label: el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
      role: el.getAttribute('role') ?? '',
      tag: el.tagName,
      testId: el.getAttribute('data-testid') ?? '',
      onScreen: r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0,
      ring: el.matches(':focus-visible') && (drawn(el) || drawn(el.parentElement)),
    };
  });
}

/** What has the focus, once it has settled where `expected` says (label, role...). */
async function expectFocus(page: Page, expected: Partial<Focus> | RegExp): Promise<Focus> {
  const want = expected instanceof RegExp ? null : expected;
  await expect
    .poll(async () => {
      const f = await focus(page);
      if (!f) return null;
      if (expected instanceof RegExp) return expected.test(f.label) ? 'ok' : f;
      return Object.entries(want!).every(([k, v]) => f[k as keyof Focus] === v) ? 'ok' : f;
    })
    .toBe('ok');
  return (await focus(page))!;
}

/** Presses Tab (or Shift+Tab) until the focused control's label matches; fails after `max` presses. */
async function tabTo(page: Page, label: RegExp, { back = false, max = 40 } = {}): Promise<Focus> {
  const now = await focus(page);
  if (now && label.test(now.label)) return now;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focus(page);
    if (f && label.test(f.label)) return f;
  }
  throw new Error(`no control labelled ${label} within ${max} presses`);
}

function requests(page: Page, endpoint: string): Record<string, any>[] {
  const seen: Record<string, any>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(`/api/${endpoint}`)) seen.push(r.postDataJSON());
  });
  return seen;
}

type User = Login & { name: string };

async function approvedUser(pairs = 0): Promise<User> {
  const name = uniqueName('focus');
  const login = await registeredUser(serviceUrl(), name);
  if (pairs) admin('pairs', name, String(pairs));
  return { ...login, name };
}

/** Signs in and closes the first opening's advice by keyboard. */
async function openApp(page: Page, user: Login) {
  await openSignedIn(page, user);
  await expect(page.getByText('Got it!')).toBeVisible();
  // Once the advice has come in, it holds the focus.
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
    .toBe(true);
  await tabTo(page, /^Got it!$/, { max: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Zimble Advices')).toBeHidden();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
}

/** From the tab bar's one stop, by the arrow keys, to a tab; Enter opens it. */
async function openTab(page: Page, tab: 'Cards' | 'Pairs' | 'Profile' | 'Settings') {
  const onTab = await focus(page);
  if (onTab?.role !== 'tab') await tabTo(page, /^(Cards|Pairs|Profile|Settings)/);
  for (let i = 0; i < 4 && !(await focus(page))?.label.startsWith(tab); i++) {
    await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
}

test('the focus follows the screen: a pair opened and left, each information page and back', async ({
  page,
}) => {
  const user = await approvedUser(30);
  await openApp(page, user);
  await openTab(page, 'Pairs');
  await expect(page.getByTestId('pair-row').first()).toBeVisible();

  // A row a few down the list: its screen takes the focus on its title; Back gives it to the row again.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  const row = await focus(page);
  expect(row?.testId).toBe('pair-row');
  await page.keyboard.press('Enter');
  const name = row!.label.split(', last seen')[0];
  const title = await expectFocus(page, { tag: 'H1', label: name });
  expect(title.ring).toBe(true);
  await screenshot(page, 'focus-single-pair-title');
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, { label: 'Back' });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pairs-screen')).toBeVisible();
  const again = await expectFocus(page, { label: row!.label, testId: 'pair-row' });
  expect(again.onScreen && again.ring).toBe(true);
  await screenshot(page, 'focus-pairs-row-again');
  // The next stop is the row before it, not the tab bar: the place in the list is kept.
  await page.keyboard.press('Shift+Tab');
  expect((await focus(page))?.testId).toBe('pair-row');

  // The information pages, each from its settings row and back to it.
  await openTab(page, 'Settings');
  for (const [rowName, pageTitle] of [
    ['Terms', 'Terms'],
    ['Privacy Policy', 'Privacy'],
    ["F.A.Q.'s", "F.A.Q.'s"],
  ]) {
    await tabTo(page, new RegExp(`^${rowName.replace(/[.']/g, '\\$&')}$`), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, { tag: 'H1', label: pageTitle });
    await page.keyboard.press('Shift+Tab');
    await expectFocus(page, { label: 'Back' });
    await page.keyboard.press('Enter');
    const back = await expectFocus(page, { label: rowName, role: 'button' });
    expect(back.ring).toBe(true);
  }
  await screenshot(page, 'focus-settings-row-again');
});

test('the option lists: the first option takes the focus, Tab stays among the options, Escape and a click outside close and give the focus back', async ({
  page,
}) => {
  const user = await approvedUser(3);
  await openApp(page, user);
  await openTab(page, 'Pairs');
  await tabTo(page, /, last seen /, { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('single-pair-screen')).toBeVisible();

  const lists = [
    { opener: /^Report /, first: 'Inapropiate photo', count: 5, close: 'Escape' },
    { opener: /^Delete pair with /, first: 'Delete', count: 2, close: 'click' },
  ];
  for (const list of lists) {
    const opener = await tabTo(page, list.opener);
    await page.keyboard.press('Enter');
    const first = await expectFocus(page, { label: list.first, role: 'button' });
    expect(first.onScreen && first.ring).toBe(true);
    // Every option once, then round to the first again: nothing else in the list, nothing behind it.
    const walk: string[] = [];
    for (let i = 0; i < list.count; i++) {
      await page.keyboard.press('Tab');
      walk.push((await focus(page))?.label ?? '<body>');
    }
    expect(walk.at(-1)).toBe(list.first);
    expect(new Set(walk).size).toBe(list.count);
    if (list.close === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(8, 120);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectFocus(page, { label: opener.label });
  }
  await screenshot(page, 'focus-single-pair-after-lists');

  // Contact us and Delete account, on settings.
  await openTab(page, 'Settings');
  for (const [opener, firstOption] of [
    ['Contact', 'via E-mail'],
    ['Delete account', 'Delete'],
  ]) {
    await tabTo(page, new RegExp(`^${opener}$`), { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, { label: firstOption, role: 'button' });
    if (opener === 'Contact') {
      await screenshot(page, 'focus-contact-list');
      await expectNoAxeViolations(page, 'focus-contact-list');
    }
    await page.keyboard.press('Shift+Tab');
    expect((await focus(page))?.label).toBe('Cancel');
    await page.keyboard.press('Escape');
    await expectFocus(page, { label: opener });
  }
});

test('the feedback stars are one radio group: Space and the arrows choose, Tab leaves; "Submit" hands the focus to the next view', async ({
  page,
}) => {
  const sent = requests(page, 'feedback');
  const user = await approvedUser();
  await openApp(page, user);
  for (let k = 2; k <= 5; k++) {
    await page.reload();
    await expect(page.getByTestId('cards-screen')).toBeVisible();
  }
  await page.keyboard.press('Shift+Tab'); // from the page to the tab bar, the last stop
  await openTab(page, 'Pairs');
  const modal = page.getByTestId('feedback-modal');
  await expect(modal.getByText('How happy are you with this app?')).toBeVisible();
  const checked = () => modal.locator('[role="radio"][aria-checked="true"]').getAttribute('aria-label');

  // No star yet: the first is the group's stop; Space chooses it.
  await expectFocus(page, { label: '1 star', role: 'radio' });
  await page.keyboard.press('Space');
  await expect.poll(checked).toBe('1 star');
  for (const [key, star] of [
    ['ArrowRight', '2 stars'],
    ['ArrowRight', '3 stars'],
    ['ArrowLeft', '2 stars'],
    ['ArrowLeft', '1 star'],
    ['ArrowLeft', '5 stars'], // round from the first to the last
    ['ArrowDown', '1 star'],
    ['ArrowUp', '5 stars'],
    ['ArrowLeft', '4 stars'],
    ['ArrowLeft', '3 stars'],
    ['ArrowLeft', '2 stars'],
  ]) {
    await page.keyboard.press(key);
    await expectFocus(page, { label: star, role: 'radio' });
    await expect.poll(checked).toBe(star);
  }
  await screenshot(page, 'focus-feedback-stars');
  // One stop: Tab leaves the group for "Submit", Shift+Tab comes back to the chosen star.
  await page.keyboard.press('Tab');
  await expectFocus(page, { label: 'Submit' });
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, { label: '2 stars' });
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  // The new view's field has the focus, inside the prompt.
  const box = await expectFocus(page, { label: 'Your feedback (optional)', tag: 'TEXTAREA' });
  expect(box.ring).toBe(true);
  await screenshot(page, 'focus-feedback-more');
  await page.keyboard.type('More people nearby.');
  await page.keyboard.press('Tab');
  await expectFocus(page, { label: 'Send' });
  await page.keyboard.press('Enter');
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]).toMatchObject({ stars: 2, msg: 'More people nearby.' });
  await expect(modal).toHaveCount(0);
});

test('the tab bar is one stop on the selected tab: the arrows move along it, Enter and Space open, no card is voted', async ({
  page,
}) => {
  const votes = requests(page, 'vote');
  const user = await approvedUser();
  await openApp(page, user);
  const tabs = page.locator('[role="tab"]');
  await expect(tabs).toHaveCount(4);

  // The last stop of the page is the selected tab, and it is the bar's only one.
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, { label: 'Cards', role: 'tab' });
  await page.keyboard.press('Shift+Tab');
  expect((await focus(page))?.role).not.toBe('tab');
  await page.keyboard.press('Tab');
  await expectFocus(page, { label: 'Cards', role: 'tab' });

  // The arrows move the focus only (round at either end); the deck under them takes no vote.
  for (const [key, tab] of [
    ['ArrowRight', 'Pairs'],
    ['ArrowRight', 'Profile'],
    ['ArrowLeft', 'Pairs'],
    ['ArrowLeft', 'Cards'],
    ['ArrowLeft', 'Settings'],
    ['Home', 'Cards'],
    ['End', 'Settings'],
    ['ArrowRight', 'Cards'],
  ]) {
    await page.keyboard.press(key);
    await expectFocus(page, { label: tab, role: 'tab' });
  }
  await expect(page.getByTestId('tab-Cards')).toHaveAttribute('aria-selected', 'true');
  await screenshot(page, 'focus-tab-bar');

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tab-Pairs')).toHaveAttribute('aria-selected', 'true');
  await expectFocus(page, { label: 'Pairs', role: 'tab' });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tab-Profile')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('profile-panel')).toBeVisible();
  // The bar's stop has moved with the selection.
  expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('tabindex')))).toEqual([
    '-1',
    '-1',
    '0',
    '-1',
  ]);
  expect(votes).toEqual([]);
});

test('the birth date by keyboard: the field shows its focus and the day as it is typed, takes a whole day, gives back one that is none', async ({
  page,
}) => {
  const sentReg = requests(page, 'completeReg');
  const login = await devLogin(uniqueName('focusreg'), 'Kim');
  await openSignedIn(page, login);
  await expect(page.getByText('Choose your profile picture')).toBeVisible();

  // The photo by keyboard: the avatar, the sheet, the library.
  await tabTo(page, /^Profile photo$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Select Avatar')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, /^Choose from Library/, { max: 6 });
  await page.keyboard.press('Enter');
  const jpeg = Buffer.from(photoBody(300, 300).split(',')[1], 'base64');
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await tabTo(page, /^Next$/);
  await page.keyboard.press('Enter');

  // The new step's title takes the focus; the next stop is the field.
  await expectFocus(page, { tag: 'H2', label: 'Details and preferences' });
  await page.keyboard.press('Tab');
  const field = page.getByTestId('birth-date-input');
  const onField = await expectFocus(page, { label: 'Birth Date', tag: 'INPUT' });
  expect(onField.ring).toBe(true);
  await expect(field).toHaveAttribute('placeholder', 'select date');

  await page.keyboard.type('19990');
  await expect(field).toHaveValue('1999/0');
  await screenshot(page, 'focus-birth-date-typing');
  await expect(page.getByTestId('age-range-text')).toHaveCount(0);
  await page.keyboard.type('512');
  await expect(field).toHaveValue('1999/05/12');
  // A whole day is taken at once: the adult's age range shows.
  await expect(page.getByTestId('age-range-text')).toHaveText('18 - 30');

  // A day that is none says so, and leaving the field gives back the day held.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('31');
  await expect(field).toHaveValue('1999/05/31');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('2001/02/30');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await screenshot(page, 'focus-birth-date-wrong');
  await page.keyboard.press('Tab');
  await expect(field).toHaveValue('1999/05/31');
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');

  await tabTo(page, /^Complete$/);
  await page.keyboard.press('Enter');
  await expect.poll(() => sentReg.length).toBe(1);
  expect(sentReg[0].userData).toMatchObject({
    birth_date: new Date(1999, 4, 31).toISOString(),
    birth_year: '1999',
  });
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
});

test('what a screen reader is given: no icon glyph read out, one title heading per screen with its sections under it, the avatar named apart from its button', async ({
  page,
}) => {
  // Registration's first step.
  const login = await devLogin(uniqueName('focusax'), 'Kim');
  await openSignedIn(page, login);
  await expect(page.getByText('Choose your profile picture')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile photo', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Choose avatar photo', exact: true })).toHaveCount(1);
  const photoStep = await expectScreenTree(page, 'register-step-photo', 'zimble');
  expect(photoStep.headings).toContain('2 Choose your profile picture');

  // The tabs of a user with no pairs yet.
  const user = await approvedUser();
  await openApp(page, user);
  await expectScreenTree(page, 'cards', 'zimble');
  await openTab(page, 'Pairs');
  await expect(page.getByText('There are no pairs yet.')).toBeVisible();
  const pairs = await expectScreenTree(page, 'pairs-empty', 'Pairs');
  expect(new Set(pairs.headings)).toEqual(new Set(['1 Pairs', '2 There are no pairs yet.']));
  await openTab(page, 'Profile');
  await expectScreenTree(page, 'profile', 'Profile');
  await openTab(page, 'Settings');
  await expect(page.getByText('On New Pair')).toBeVisible();
  const settings = await expectScreenTree(page, 'settings', 'Settings');
  expect(new Set(settings.headings)).toEqual(
    new Set(['1 Settings', '2 Notifications', '2 Support', '2 Account']),
  );
  await tabTo(page, /^Terms$/, { back: true });
  await page.keyboard.press('Enter');
  await expectFocus(page, { tag: 'H1', label: 'Terms' });
  await expectScreenTree(page, 'terms', 'Terms');
});

test("the switches and the F.A.Q.'s back arrow keep their look and have 44 × 44 targets", async ({
  page,
}) => {
  const user = await approvedUser();
  await openApp(page, user);
  await openTab(page, 'Settings');
  for (const name of ['On New Pair', 'On Cards Refreshed']) {
    const target = (await page.getByRole('switch', { name }).boundingBox())!;
    expect([target.width, target.height]).toEqual([44, 44]);
  }
  // Keyboard and mouse both reach the whole target.
  const pair = page.getByRole('switch', { name: 'On New Pair' });
  await expect(pair).toBeChecked();
  const box = (await pair.boundingBox())!;
  await page.mouse.click(box.x + 2, box.y + 2);
  await expect(pair).not.toBeChecked();
  // Off it and back by keyboard, which shows the focus.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectFocus(page, { label: 'On New Pair', role: 'switch' });
  await page.keyboard.press('Space');
  await expect(pair).toBeChecked();
  expect((await focus(page))?.ring).toBe(true);
  await screenshot(page, 'focus-settings-switch');

  await tabTo(page, /^F\.A\.Q\.'s$/);
  await page.keyboard.press('Enter');
  const arrow = (await page.getByTestId('faq-back').boundingBox())!;
  expect([arrow.width, arrow.height]).toEqual([44, 44]);
  // The corner of its target goes back: it is the arrow's own.
  await page.mouse.click(arrow.x + 2, arrow.y + arrow.height - 2);
  await expect(page.getByText('Logout zimble')).toBeVisible();
});

test('arrival is the same everywhere: the screen a page opens on has the focus on its title, the next Tab goes on from there', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const user = await approvedUser(2);
  const banned = await devLoginWithStatus('banned', 'focusban', 'Bea');
  const newcomer = await devLogin(uniqueName('focusnew'), 'Kim');
  const pairs = await api<{ id: number; first_name: string }[]>('listMatches', {
    myId: user.id,
    session: user.session,
  });
  const pair = pairs.data[0];

  /** The title of the screen `screen` has the focus; Tab goes to `next`, inside that screen. */
  async function arrived(screen: string, title: string, next: RegExp) {
    await expect(page.getByTestId(screen)).toBeVisible();
    const f = await expectFocus(page, { tag: 'H1' });
    expect(f.label.startsWith(title)).toBe(true);
    expect(f.ring).toBe(true);
    await page.keyboard.press('Tab');
    const after = await focus(page);
    expect(after?.label ?? '<body>').toMatch(next);
  }

  // Sent by start-up to registration, to the ban notice, to the login screen.
  await openSignedIn(page, newcomer);
  await arrived('register-screen', 'zimble', /^Profile photo$/);
  await openSignedIn(page, banned);
  await arrived('banned-screen', 'zimble', /^Contact Us$/);
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${appUrl()}/settings`);
  await arrived('login-screen', 'zimble', /^Slides$/);
  await screenshot(page, 'focus-arrival-login');

  // A reload on each screen's address.
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  for (const [path, screen, title, next] of [
    // The pairs first: from the fifth opening on, the feedback prompt shows over them.
    ['/pairs', 'pairs-screen', 'Pairs', /^Refresh pairs$/],
    [`/pairs/${pair.id}`, 'single-pair-screen', pair.first_name, /^Report /],
    ['/settings', 'settings-screen', 'Settings', /^On New Pair$/],
    // (The page's frame is the next stop; the advice has no control after its title, nor the cards' help
    // until the video is in.)
    ['/settings/terms', 'terms-screen', 'Terms', /^$/],
    ['/settings/advice', 'advice-screen', 'Usage Advices', /^Settings$/],
    ['/cards', 'cards-screen', 'zimble', /^\d+ cards? left$/],
    ['/cards/about', 'extra-cards-screen', 'About Cards', /^(Watch Video with Reward|Cards)$/],
    ['/profile', 'profile-panel', 'Profile', /^Show photo$/],
  ] as const) {
    await page.goto(appUrl() + path);
    await arrived(screen, title, next);
  }
  await page.goto(`${appUrl()}/settings/faqs`);
  await arrived('faq-screen', "F.A.Q.'s", /^$/);
  await screenshot(page, 'focus-arrival-faqs');
  // Back to the screen under it, never shown before on this page: its title.
  await tabTo(page, /^Back$/, { back: true, max: 3 });
  await page.keyboard.press('Enter');
  await arrived('settings-screen', 'Settings', /^On New Pair$/);
});

test('by keyboard: four stars and "Submit" lead to the store view; "Cancel" in the deletion list gives the focus back to its row', async ({
  page,
}) => {
  const sent = requests(page, 'feedback');
  const user = await approvedUser();
  await openApp(page, user);
  for (let k = 2; k <= 5; k++) {
    await page.reload();
    await expect(page.getByTestId('cards-screen')).toBeVisible();
  }
  await openTab(page, 'Pairs');
  const modal = page.getByTestId('feedback-modal');
  await expectFocus(page, { label: '1 star', role: 'radio' });
  for (let k = 1; k < 4; k++) await page.keyboard.press('ArrowRight');
  await expectFocus(page, { label: '4 stars', role: 'radio' });
  await page.keyboard.press('Tab');
  await expectFocus(page, { label: 'Submit' });
  await page.keyboard.press('Enter');
  await expect(modal.getByText("Let's spread the news!")).toBeVisible();
  await expectFocus(page, { label: 'Rate It on Google Play' });
  await screenshot(page, 'focus-feedback-store');
  // Nothing sent nor opened until it is chosen.
  expect(sent).toEqual([]);
  await page.keyboard.press('Enter');
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]).toMatchObject({ stars: 4, msg: '-' });
  await expect(modal).toHaveCount(0);

  await openTab(page, 'Settings');
  for (const key of ['Enter', 'Space']) {
    const row = await tabTo(page, /^Delete account$/, { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, { label: 'Delete', role: 'button' });
    await page.keyboard.press('Tab');
    await expectFocus(page, { label: 'Cancel', role: 'button' });
    await page.keyboard.press(key);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const back = await expectFocus(page, { label: row.label, role: 'button' });
    expect(back.ring).toBe(true);
  }
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});
