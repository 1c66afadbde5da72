import { expect, test, type Page, type Route } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { api, appUrl, devLogin, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { otherSite } from './support/otherSite';
import { registeredUser, type Login } from './support/users';

// Sign-ins the app did not start, logout at the service, and several tabs of one browser.

const auth = (u: Login) => ({ myId: u.id, session: u.session });

/** What the browser keeps of the signed-in user: the record's id and the session. */
const stored = (page: Page) =>
  page.evaluate(() => ({
    id: (JSON.parse(localStorage.getItem('root.user') ?? 'null') as { id?: unknown } | null)?.id ?? null,
    session: localStorage.getItem('zimble.secure.root.session'),
  }));

async function onCards(page: Page) {
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
}

async function logOut(page: Page) {
  await page.getByTestId('tab-Settings').click();
  await page.getByRole('button', { name: 'Logout zimble' }).click();
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
}

test("another site opening the app with someone else's link: the app asks first; Cancel keeps the user, Sign in switches every tab", async ({
  page,
  context,
}) => {
  const victimName = uniqueName('vera');
  const victim = await registeredUser(serviceUrl(), victimName, { firstName: 'Vera' });
  const malloryName = uniqueName('mal');
  const mallory = await devLogin(malloryName, 'Mallory');
  await openSignedIn(page, victim);
  await page.getByText('Got it!').click();
  await onCards(page);

  const link = encodeURIComponent(mallory.link);
  const site = await otherSite(`<!doctype html><title>Free cards</title>
    <a id="tab" href="${appUrl()}/#link=${link}" target="_blank">Free cards in a new tab</a>
    <a id="here" href="${appUrl()}/?link=${link}">Free cards here</a>`);
  try {
    const other = await context.newPage();
    await other.goto(site.url);
    const opened = context.waitForEvent('page');
    await other.locator('#tab').click();
    const app = await opened;
    const prompt = app.getByRole('alertdialog', { name: 'Sign in as Mallory?' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(`with the Kik account ${malloryName}.`);
    await expect(prompt).toContainText(`You are signed in as Vera (${victimName}).`);
    await screenshot(app, 'sign-in-prompt');
    await expectNoAxeViolations(app, 'sign-in-prompt');
    // Nothing is kept before an answer; the keyboard starts on Cancel.
    expect(await stored(app)).toEqual({ id: victim.id, session: victim.session });
    const cancel = app.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeFocused();
    // Keys count once the question's first moment is over.
    await expect(cancel).toBeEnabled();
    await app.keyboard.press('Enter');
    await onCards(app);
    expect(await stored(app)).toEqual({ id: victim.id, session: victim.session });
    await expect(app).not.toHaveURL(/link=/);

    // The same link in the site's own tab, the old way; this time the user agrees, by mouse.
    await other.locator('#here').click();
    await other.getByRole('button', { name: 'Sign in' }).click();
    await expect(other.getByText('Choose your profile picture')).toBeVisible();
    await expect.poll(() => stored(other)).toEqual({ id: mallory.id, session: mallory.session });
    // The tabs that showed Vera follow the account now signed in.
    for (const tab of [page, app]) await expect(tab.getByText('Choose your profile picture')).toBeVisible();
  } finally {
    await site.close();
  }
});

test('the question ignores a press and a key in its first moment, and takes one a second after it appeared', async ({
  page,
}) => {
  const mallory = await devLogin(uniqueName('quick'), 'Mallory');
  // The page's clock stops while the question comes up, so "50 ms after" is 50 ms however busy the machine is.
  await page.clock.install();
  let answer: (() => Promise<void>) | undefined;
  const held = new Promise<void>((resolve) => {
    void page.route('**/api/checkCards', async (route: Route) => {
      const response = await route.fetch();
      answer = () => route.fulfill({ response });
      resolve();
    });
  });
  await page.goto(`${appUrl()}/#link=${encodeURIComponent(mallory.link)}`);
  await held;
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await answer!();
  await page.unroute('**/api/checkCards');
  const prompt = page.getByRole('alertdialog', { name: 'Sign in as Mallory?' });
  await expect(prompt).toBeVisible();
  const signIn = page.getByRole('button', { name: 'Sign in' });
  await expect(signIn).toHaveAttribute('aria-disabled', 'true');

  await page.clock.runFor(50);
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(signIn).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(prompt).toBeVisible();
  await signIn.click({ force: true });
  await page.clock.runFor(300);
  await expect(prompt).toBeVisible();
  expect(await stored(page)).toEqual({ id: null, session: null });

  await page.clock.runFor(650);
  await expect(signIn).toBeEnabled();
  await signIn.click();
  await page.clock.resume();
  await expect(page.getByText('Choose your profile picture')).toBeVisible();
  await expect.poll(() => stored(page)).toEqual({ id: mallory.id, session: mallory.session });
});

test('two tabs: logging out in one ends the session at the service, the other tab follows, and a late answer there brings nothing back', async ({
  context,
}) => {
  const user = await registeredUser(serviceUrl(), uniqueName('tabs'));
  const one = await context.newPage();
  await openSignedIn(one, user);
  await one.getByText('Got it!').click();
  await onCards(one);

  // The second tab's user check is on its way when the first tab logs out.
  const two = await context.newPage();
  let late: (() => Promise<void>) | undefined;
  const held = new Promise<void>((resolve) => {
    void two.route('**/api/checkCards', async (route: Route) => {
      const response = await route.fetch();
      late = () => route.fulfill({ response });
      resolve();
    });
  });
  const votes: string[] = [];
  two.on('request', (r) => void (r.url().endsWith('/api/vote') && votes.push(r.url())));
  await two.goto(appUrl());
  await held;

  await logOut(one);
  await expect(two.getByText('LOGIN WITH KIK')).toBeVisible();
  await expect.poll(async () => (await api('checkCards', auth(user))).success).toBe(false);
  expect(await stored(two)).toEqual({ id: null, session: null });

  // The answer from before the logout arrives: the tab stays signed out, and so does the stored copy.
  const afterIt = two.waitForResponse('**/api/setDevice');
  await late!();
  await afterIt;
  // Past the moment the store would write it (writes are coalesced over a frame).
  await two.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  expect(await stored(two)).toEqual({ id: null, session: null });
  await expect(two.getByText('LOGIN WITH KIK')).toBeVisible();
  await two.unroute('**/api/checkCards');
  await two.reload();
  await expect(two.getByText('LOGIN WITH KIK')).toBeVisible();
  await one.reload();
  await expect(one.getByText('LOGIN WITH KIK')).toBeVisible();
  expect(votes).toEqual([]);
});

/** The keys of this page's localStorage and sessionStorage whose value holds `text`. */
const keysHolding = (page: Page, text: string) =>
  page.evaluate((t) => {
    const found: string[] = [];
    for (const [area, s] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i)!;
        if ((s.getItem(key) ?? '').includes(t)) found.push(`${area}:${key}`);
      }
    }
    return found;
  }, text);

test("two tabs: a vote's write in the other tab that crosses the logout leaves nothing of the user in the page's storage", async ({
  context,
}) => {
  const kikName = uniqueName('scan');
  const user = await registeredUser(serviceUrl(), kikName);
  const one = await context.newPage();
  await openSignedIn(one, user);
  await one.getByText('Got it!').click();
  await onCards(one);
  const two = await context.newPage();
  await two.goto(appUrl());
  await onCards(two);
  expect(await keysHolding(two, kikName)).toEqual(['local:root.user']);

  // Each tab keeps its own copy of the storage, brought up to date a moment later: tab two is made to lag
  // behind (the stored session as it was, the storage events held back) while tab one logs out.
  await two.evaluate(() => {
    const w = window as unknown as { releaseStorage?: () => void };
    const key = 'zimble.secure.root.session';
    const seen = localStorage.getItem(key);
    const getItem = Storage.prototype.getItem;
    let behind = true;
    const held: StorageEvent[] = [];
    Storage.prototype.getItem = function (k: string) {
      return behind && k === key ? seen : getItem.call(this, k);
    };
    const hold = (e: StorageEvent) => {
      if (!behind) return;
      e.stopImmediatePropagation();
      held.push(e);
    };
    window.addEventListener('storage', hold, true);
    w.releaseStorage = () => {
      behind = false;
      for (const e of held) {
        const { key: k, oldValue, newValue, url } = e;
        window.dispatchEvent(
          new StorageEvent('storage', { key: k, oldValue, newValue, url, storageArea: localStorage }),
        );
      }
    };
  });
  await logOut(one);
  await expect.poll(() => keysHolding(one, kikName)).toEqual([]);
  // A vote in tab two: its record is written after the logout.
  await two.getByTestId('like-button').click();
  await expect.poll(() => keysHolding(one, kikName), { timeout: 15_000 }).toEqual(['local:root.user']);

  await two.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
  await expect(two.getByText('LOGIN WITH KIK')).toBeVisible();
  for (const tab of [two, one]) await expect.poll(() => keysHolding(tab, kikName)).toEqual([]);
  expect(await stored(one)).toEqual({ id: null, session: null });
  await two.reload();
  await expect(two.getByText('LOGIN WITH KIK')).toBeVisible();
  expect(await keysHolding(two, kikName)).toEqual([]);
});
