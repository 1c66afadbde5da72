import { expect, test, type Page } from '@playwright/test';

import { appUrl, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { registeredUser } from './support/users';

// Fonts in the browser: no screen waits for them, and a font that could not be fetched at start (offline in
// the first second) is fetched again once the connection is back.

const faces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ''), status: f.status })),
  );

test('fonts that fail at start: the screens still draw, and the fonts come once the connection is back', async ({
  page,
  context,
}) => {
  const login = await registeredUser(serviceUrl(), uniqueName('fonts'), { firstName: 'Fen' });
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) fontRequests.push(r.url());
  });
  await page.route('**/*.woff2', (route) => route.abort('internetdisconnected'));

  await openSignedIn(page, login);
  await page.getByText('Got it!').click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  // The icon font and the text faces the cards screen uses have failed; the cards drew without them.
  await expect
    .poll(async () => (await faces(page)).filter((f) => f.status === 'error').map((f) => f.family))
    .toEqual(expect.arrayContaining(['zimble-icons', 'Roboto_400Regular']));
  // An icon shows nothing (not a box) while its font is missing.
  const like = page.getByTestId('like-button');
  await expect(like).toBeVisible();
  await expect(page.getByTestId('tab-Cards')).toBeVisible();

  await page.unroute('**/*.woff2');
  const before = fontRequests.length;
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(async () => (await faces(page)).filter((f) => f.status === 'loaded').map((f) => f.family))
    .toEqual(expect.arrayContaining(['zimble-icons', 'Roboto_400Regular']));
  expect((await faces(page)).filter((f) => f.status === 'error')).toEqual([]);
  expect(fontRequests.length).toBeGreaterThan(before);
  expect(await page.evaluate(() => document.fonts.check('24px zimble-icons'))).toBe(true);
  await screenshot(page, 'fonts-after-reconnect');
});

test('a new visitor sees the login screen while the fonts are still on their way', async ({ page }) => {
  // Fonts that never arrive: nothing waits for them.
  await page.route('**/*.woff2', () => undefined);
  // (The page's load event waits for the fonts asked for before it, so it is not what this waits for.)
  await page.goto(appUrl(), { waitUntil: 'domcontentloaded' });
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
});
