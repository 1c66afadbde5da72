import { expect, test, type Page } from '@playwright/test';

import { admin, appUrl, devLogin, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { expectNoAxeViolations } from './support/axe';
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
