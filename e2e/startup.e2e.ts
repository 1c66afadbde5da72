import { expect, test } from '@playwright/test';

import { analyticsEvents, appUrl, devLoginWithStatus, openSignedIn, screenshot } from './support/helpers';
import { expectNoAxeViolations } from './support/axe';

// Start-up and session restore, as a person meets them in the browser.

test('nothing stored: the login screen; offline, too, and no request is made', async ({ page, context }) => {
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
  await offline.goto(appUrl());
  // The network goes away while the app is starting (it waits a second before it asks).
  await expect(offline.getByTestId('loading-screen')).toBeVisible();
  await context.setOffline(true);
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
