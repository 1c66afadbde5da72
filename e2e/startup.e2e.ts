import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import {
  analyticsEvents,
  appUrl,
  devLoginWithStatus,
  openSignedIn,
  screenshot,
  serviceUrl,
  uniqueName,
} from './support/helpers';
import { registeredUser } from './support/users';

// Start-up and session restore, as a person meets them in the browser.

test('nothing stored: the login screen; offline, too, and no request is made', async ({ page, context }) => {
  // The app's own files as the first visit got them: the offline start below is served them, as the offline
  // shell would (its worker is kept out of the tests).
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
  page.on('response', async (r) => {
    if (!r.url().startsWith(appUrl()) || r.request().method() !== 'GET') return;
    const body = await r.body().catch(() => null);
    if (body) files.set(r.url(), { status: r.status(), headers: r.headers(), body });
  });
  // A slow service keeps the start-up screen up long enough to look at it.
  await page.route('**/api/configs', async (route) => {
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue();
  });
  await page.goto(appUrl());
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  await expectNoAxeViolations(page, 'loading');
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible({ timeout: 15_000 });

  const offline = await context.newPage();
  const requests: string[] = [];
  offline.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await offline.route(`${appUrl()}/**`, async (route) => {
    const file = files.get(route.request().url());
    if (file) await route.fulfill(file);
    else await route.abort('internetdisconnected');
  });
  await context.setOffline(true);
  await offline.goto(appUrl());
  await expect(offline.getByText('LOGIN WITH KIK')).toBeVisible({ timeout: 15_000 });
  expect(requests).toEqual([]);
  await context.setOffline(false);
});

test('an approved user signs in, reloads, and is back on the cards tab from the stored session', async ({
  page,
}) => {
  const login = await devLoginWithStatus('approved', 'approved', 'Nora');
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));

  await openSignedIn(page, login);
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  expect(page.url()).not.toContain(login.session);

  await page.reload();
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('Page_View_CardsScreen');
  await screenshot(page, 'tabs-after-reload');
  await expectNoAxeViolations(page, 'tabs-after-reload');

  // The session token is a secret: not in the address bar, the console or analytics.
  const events = JSON.stringify(await analyticsEvents(page));
  expect(page.url()).not.toContain(login.session);
  expect(events).not.toContain(login.session);
  expect(consoleLines.filter((l) => l.includes(login.session))).toEqual([]);
});

test('the start-up wait counts from the painted start-up screen, whose logo is in its own face from the first paint', async ({
  page,
}) => {
  // A slow service keeps the start-up screen up long enough to look at it.
  await page.route('**/api/configs', async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    await route.continue();
  });
  await page.goto(appUrl());
  const logo = page.getByTestId('loading-screen').getByText('zimble');
  await expect(logo).toBeVisible();
  const style = await logo.evaluate((e) => {
    const cs = getComputedStyle(e);
    return { family: cs.fontFamily, size: cs.fontSize, weight: cs.fontWeight };
  });
  expect(style).toEqual({ family: expect.stringMatching(/^zimble-logo,/), size: '55px', weight: '700' });
  expect(await page.evaluate(() => document.fonts.check('700 55px zimble-logo', 'zimble'))).toBe(true);
  await screenshot(page, 'startup-logo');
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  // The page set the timer when its screen was painted, the app took it over: one wait, from that paint.
  const wait = await page.evaluate(() => {
    const w = (window as unknown as { __startupWait: { at: number; end: number; taken: boolean } })
      .__startupWait;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return { ...w, paint };
  });
  expect(wait).toMatchObject({ taken: true, done: true, at: wait.paint });
  expect(wait.end - wait.at).toBeGreaterThanOrEqual(999);
});

/** When the page asked for each of its scripts (its own clock), and when the start-up wait ended. */
async function scriptsAndWait(page: Page) {
  return page.evaluate(() => ({
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => /\.js(\?|$)/.test(r.name))
      .map((r) => ({ name: new URL(r.name).pathname, start: r.startTime })),
    waitEnd: (window as unknown as { __startupWait: { end: number } }).__startupWait.end,
  }));
}

test("the first route's code is asked for during the start-up wait: a new visitor's login chunk, a stored user's deck chunk and no login code", async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  const visitor = await scriptsAndWait(page);
  const login = visitor.scripts.find((s) => /\/loginChunk-[0-9a-f]+\.js$/.test(s.name));
  expect(login?.start).toBeLessThan(visitor.waitEnd);

  const user = await registeredUser(serviceUrl(), uniqueName('chunks'), { firstName: 'Lea' });
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  await page.reload();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  // Whatever the shown cards go on to fetch, given the time to.
  await page.waitForFunction(() => performance.now() > 6000, null, { timeout: 30_000, polling: 250 });
  const stored = await scriptsAndWait(page);
  const deck = stored.scripts.find((s) => /\/deckChunk-[0-9a-f]+\.js$/.test(s.name));
  expect(deck?.start).toBeLessThan(stored.waitEnd);
  expect(stored.scripts.filter((s) => s.name.includes('loginChunk'))).toEqual([]);
});

test('a start with nothing wrong prints no warning or error, for a new visitor and for a stored user', async ({
  page,
}) => {
  const login = await registeredUser(serviceUrl(), uniqueName('quiet'), { firstName: 'Quin' });
  const lines: string[] = [];
  page.on('console', (m) => {
    // Playwright's own note that it keeps the offline shell out of the tests.
    if (m.text().startsWith('Service Worker registration blocked')) return;
    if (m.type() === 'warning' || m.type() === 'error') lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  // The browser tells of a preload left unused a few seconds after the load event: wait past that.
  const pastPreloadDeadline = () =>
    page.waitForFunction(
      () => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return nav.loadEventEnd > 0 && performance.now() > nav.loadEventEnd + 4000;
      },
      null,
      { timeout: 30_000, polling: 250 },
    );
  await page.goto(appUrl());
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  await pastPreloadDeadline();
  await openSignedIn(page, login);
  await page.getByText('Got it!').click();
  await page.reload();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  await pastPreloadDeadline();
  expect(lines).toEqual([]);
});

test('a stored state that was tampered with: the app still starts and routes', async ({ page }) => {
  const login = await devLoginWithStatus('approved', 'tamper', 'Ivo');
  await openSignedIn(page, login);
  await expect(page.getByTestId('tab-Cards')).toBeVisible();

  // Damage every kind of stored value but the user record: bad JSON, wrong types.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.endsWith('root.configs')) localStorage.setItem(key, '{not json');
      if (key.endsWith('root.cards')) localStorage.setItem(key, '{"a":1}');
      if (key.endsWith('root.matches')) localStorage.setItem(key, '42');
      if (key.endsWith('root.fixed')) localStorage.setItem(key, '{"timesOpened":"many","showAdvice":"yes"}');
    }
  });
  await page.reload();
  await expect(page.getByTestId('tab-Cards')).toBeVisible();

  // A user record that is not one: back to the login screen, not a blank page.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.endsWith('root.user')) localStorage.setItem(key, '["x"]');
    }
  });
  await page.reload();
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
});

test('moving around: the cards badge opens "About Cards" and back returns; each screen shown is a page view', async ({
  page,
}) => {
  const login = await devLoginWithStatus('approved', 'nav', 'Mira');
  await openSignedIn(page, login);
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  // A first opening on this browser shows the advice; it is closed once.
  await page.getByText('Got it!').click();
  await expect(page.getByText('Got it!')).toBeHidden();

  await page.getByLabel(/cards left|About cards/).click();
  await expect(page.getByTestId('extra-cards-screen')).toBeVisible();
  await screenshot(page, 'extra-cards');
  await expectNoAxeViolations(page, 'extra-cards');
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('extra-cards-screen')).toBeHidden();

  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('tab-Settings').click();
  await page.waitForTimeout(500); // the tab change slides in
  await expectNoAxeViolations(page, 'tab-settings');
  await page.getByTestId('tab-Pairs').click();
  await page.waitForTimeout(500);
  await expectNoAxeViolations(page, 'tab-pairs');
  await page.getByTestId('tab-Cards').click();
  const views = (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.startsWith('Page_View_'));
  expect(views).toEqual(
    expect.arrayContaining([
      'Page_View_ExtraCardsScreen',
      'Page_View_Profile',
      'Page_View_SettignsScreen',
      'Page_View_PairScreen',
    ]),
  );
  // Back from the extra cards screen reports the cards screen again; the last view is the cards tab.
  expect(views.slice(-1)).toEqual(['Page_View_CardsScreen']);
});

test("a stored user's tabs are drawn during the start-up wait, laid out, unseen and inert; the first card shown is one the service dealt, not the last run's", async ({
  page,
}) => {
  const user = await registeredUser(serviceUrl(), uniqueName('hidden'), { firstName: 'Ines' });
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  // The last run's queue is stored: on the next start the screen must not show it, even for a frame.
  await page.addInitScript(() => {
    const w = window as unknown as { __cards: { dealt?: number; seen?: number } };
    w.__cards = {};
    const fetchBefore = window.fetch;
    window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
      const answer = fetchBefore.apply(this, args as [RequestInfo, RequestInit?]);
      if (String(args[0]).endsWith('/getCards')) {
        void answer.then(() => (w.__cards.dealt ??= performance.now()));
      }
      return answer;
    };
    const look = () => {
      const card = document.querySelector('[data-testid="profile-card-top"]');
      if (card?.checkVisibility({ visibilityProperty: true })) w.__cards.seen ??= performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // A slow service holds the start-up screen up, with the tabs drawn behind it.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/configs', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const cards = page.getByTestId('cards-screen');
  await expect(cards).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('loading-screen')).toBeVisible();
  const hidden = await cards.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return {
      shown: e.checkVisibility({ visibilityProperty: true }),
      inert: e.closest('[inert]') !== null,
      laidOut: box.width > 0 && box.height > 0,
      // Its stored card is gone before it is drawn: the queue is loading.
      cards: document.querySelectorAll('[data-testid="profile-card-top"]').length,
      loading: e.querySelector('[data-testid="panel-loading-cards"]') !== null,
    };
  });
  expect(hidden).toEqual({ shown: false, inert: true, laidOut: true, cards: 0, loading: true });
  // Nothing of it takes the keyboard while it is hidden.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await cards.evaluate((e) => e.contains(document.activeElement))).toBe(false);
  }
  release();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  const times = await page.evaluate(
    () => (window as unknown as { __cards: { dealt?: number; seen?: number } }).__cards,
  );
  expect(times.dealt).toBeDefined();
  expect(times.seen).toBeGreaterThanOrEqual(times.dealt!);
  await expect(page.getByTestId('loading-screen')).toHaveCount(0);
  await screenshot(page, 'stored-user-first-card');
});
