import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { admin, appUrl, devLogin, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { registeredUser } from './support/users';

// Every screen in the light look and in the dark one the browser asks for: each reads (axe's contrast
// check among the rest) and is photographed as test-results/screens/theme-<scheme>-<screen>.png.

async function check(page: Page, scheme: string, screen: string, title: string | RegExp) {
  await expect(page).toHaveTitle(title);
  await screenshot(page, `theme-${scheme}-${screen}`);
  await expectNoAxeViolations(page, `theme-${scheme}-${screen}`);
}

/** Opens `path` of the app with the stored session, once start-up has shown it. */
async function open(page: Page, path: string, testId: string) {
  await page.goto(appUrl() + path);
  await expect(page.getByTestId(testId)).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('the screens before sign-in, and registration', async ({ page }) => {
      await page.goto(appUrl());
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await check(page, scheme, 'login', 'Log in – zimble');

      await openSignedIn(page, await devLogin(uniqueName('thm')));
      await expect(page.getByText('Choose your profile picture')).toBeVisible();
      await check(page, scheme, 'register', 'Registration – zimble');

      const banned = uniqueName('thmban');
      await devLogin(banned);
      admin('status', banned, 'banned');
      await openSignedIn(page, await devLogin(banned));
      await expect(page.getByTestId('banned-screen')).toBeVisible();
      await check(page, scheme, 'banned', 'Account banned – zimble');
    });

    test('the tabs and their pages', async ({ page }) => {
      test.setTimeout(180_000);
      const name = uniqueName('thm');
      const user = await registeredUser(serviceUrl(), name);
      admin('status', name, 'approved');
      admin('pairs', name, '3');
      await openSignedIn(page, user);
      await expect(page.getByText('Got it!')).toBeVisible();
      await check(page, scheme, 'advice-modal', 'Cards – zimble');
      await page.getByText('Got it!').click();
      await expect(page.getByText('Got it!')).toHaveCount(0);
      await check(page, scheme, 'cards', 'Cards – zimble');

      for (const [path, testId, shot, title] of [
        ['/cards/about', 'extra-cards-screen', 'about-cards', 'About Cards – zimble'],
        ['/pairs', 'pairs-screen', 'pairs', 'Pairs – zimble'],
        ['/profile', 'profile-panel', 'profile', 'Profile – zimble'],
        ['/settings', 'settings-screen', 'settings', 'Settings – zimble'],
        ['/settings/advice', 'advice-screen', 'advice', 'Usage Advices – zimble'],
        ['/settings/faqs', 'faq-screen', 'faqs', "F.A.Q.'s – zimble"],
        ['/settings/terms', 'terms-screen', 'terms', 'Terms – zimble'],
      ] as const) {
        await open(page, path, testId);
        await check(page, scheme, shot, title);
        if (shot !== 'pairs') continue;
        // Before the fifth opening of the app, when the pairs tab asks for feedback.
        await page.getByTestId('pair-row').first().click();
        await expect(page.getByTestId('single-pair-screen')).toBeVisible();
        await check(page, scheme, 'single-pair', / – zimble$/);
      }
    });
  });
}

// The theme follows the browser's scheme while the app runs: the page is not loaded again, and where the person
// was (the screen, an open modal, typed text, the card on top) stays as it was.

/** The background of each element named by test id, as drawn now. */
async function backgrounds(page: Page, testIds: string[]): Promise<string[]> {
  return page.evaluate(
    (ids) =>
      [document.body, ...ids.map((id) => document.querySelector(`[data-testid="${id}"]`))].map((el) =>
        el ? getComputedStyle(el).backgroundColor : 'missing',
      ),
    testIds,
  );
}

/** Switches the scheme the browser asks for, and checks the page took it without loading again. */
async function switchScheme(page: Page, scheme: 'light' | 'dark') {
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  await page.emulateMedia({ colorScheme: scheme });
  // The page's own surface: white in light, the dark surface at night.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(scheme === 'dark' ? 'rgb(30, 33, 38)' : 'rgb(255, 255, 255)');
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
}

/** Switches to dark and back, checking each time that `testIds` change colour and the page still reads. */
async function bothWays(page: Page, testIds: string[], shot: string, kept: () => Promise<void>) {
  const light = await backgrounds(page, testIds);
  expect(light).not.toContain('missing');
  await switchScheme(page, 'dark');
  const dark = await backgrounds(page, testIds);
  dark.forEach((colour, i) => expect(colour, testIds[i - 1] ?? 'the page').not.toBe(light[i]));
  await kept();
  await screenshot(page, `theme-live-dark-${shot}`);
  await expectNoAxeViolations(page, `theme-live-dark-${shot}`);
  await switchScheme(page, 'light');
  expect(await backgrounds(page, testIds)).toEqual(light);
  await kept();
  await screenshot(page, `theme-live-light-${shot}`);
  await expectNoAxeViolations(page, `theme-live-light-${shot}`);
}

test.describe('a change of the scheme while the app runs', () => {
  test.use({ colorScheme: 'light' });

  test('the cards deck: the advice left open, then the card on top', async ({ page }) => {
    test.setTimeout(120_000);
    const name = uniqueName('thl');
    const user = await registeredUser(serviceUrl(), name);
    admin('status', name, 'approved');
    await openSignedIn(page, user);
    const advice = page.getByText('Got it!');
    await expect(advice).toBeVisible();
    await bothWays(page, ['cards-screen', 'advice-modal'], 'advice-modal', () =>
      expect(advice).toBeVisible(),
    );

    await advice.click();
    await expect(advice).toHaveCount(0);
    const top = page.getByTestId('profile-card-top');
    await expect(top).toBeVisible();
    const first = (await top.getAttribute('aria-label')) ?? '';
    await page.getByLabel(`Nope ${first.split(',')[0]}`).click();
    await expect(top).not.toHaveAttribute('aria-label', first);
    const second = (await top.getAttribute('aria-label')) ?? '';
    await bothWays(page, ['cards-screen'], 'cards', async () => {
      await expect(top).toHaveAttribute('aria-label', second);
      await expect(page).toHaveURL(/\/cards$/);
    });
  });

  test('the feedback prompt of the pairs tab, with its text typed', async ({ page }) => {
    test.setTimeout(120_000);
    const name = uniqueName('thl');
    const user = await registeredUser(serviceUrl(), name);
    admin('status', name, 'approved');
    admin('pairs', name, '2');
    // The pairs tab asks for feedback at the fifth opening of the app.
    await openSignedIn(page, user);
    await page.getByText('Got it!').click();
    await expect(page.getByText('Zimble Advices')).toBeHidden();
    for (let k = 2; k <= 5; k++) {
      await page.reload();
      await expect(page.getByTestId('cards-screen')).toBeVisible();
    }
    await page.getByTestId('tab-Pairs').click();
    const modal = page.getByTestId('feedback-modal');
    await modal.getByRole('radio', { name: '2 stars' }).click();
    await modal.getByRole('button', { name: 'Submit' }).click();
    const box = modal.getByPlaceholder('Your feedback (optional)');
    await box.fill('Fewer ads at night.');
    await bothWays(page, ['pairs-screen', 'feedback-modal'], 'feedback', async () => {
      await expect(box).toHaveValue('Fewer ads at night.');
      await expect(box).toBeFocused();
    });
  });
});
