import { expect, test, type Page } from '@playwright/test';

import { admin, appUrl, serviceUrl, uniqueName } from './support/helpers';
import { openWithLink } from './support/signIn';
import { registeredUser } from './support/users';

// Going back to a tab that still shows an inner screen is a step forward like any other: the browser's
// history grows by one entry, and Back walks every screen shown, in turn, before it leaves the app.

const pathOf = (page: Page) => new URL(page.url()).pathname;
const entries = (page: Page) => page.evaluate(() => history.length);
const tab = (name: string) => (page: Page) => page.getByTestId(`tab-${name}`).click();
const PAIR = /^\/pairs\/\d+$/;

/** A step: what the user does, the address it leads to, the screen then shown. */
type Step = [(page: Page) => Promise<void>, string | RegExp, string];

const walks: { what: string; steps: Step[] }[] = [
  {
    what: 'Settings, "Advices", Cards, Settings',
    steps: [
      [tab('Settings'), '/settings', 'settings-screen'],
      [
        (p) => p.getByRole('button', { name: 'Advices', exact: true }).click(),
        '/settings/advice',
        'advice-screen',
      ],
      [tab('Cards'), '/cards', 'cards-screen'],
      [tab('Settings'), '/settings/advice', 'advice-screen'],
    ],
  },
  {
    what: 'Pairs, a pair, Cards, Pairs',
    steps: [
      [tab('Pairs'), '/pairs', 'pairs-screen'],
      [(p) => p.getByTestId('pair-row').first().click(), PAIR, 'single-pair-screen'],
      [tab('Cards'), '/cards', 'cards-screen'],
      [tab('Pairs'), PAIR, 'single-pair-screen'],
    ],
  },
];

for (const { what, steps } of walks) {
  test(`${what}: each step adds one entry; Back walks each screen shown, then leaves the app`, async ({
    page,
  }) => {
    const name = uniqueName('tabhist');
    const user = await registeredUser(serviceUrl(), name);
    admin('pairs', name, '2');
    // A page before the app's, so that leaving the app is seen as arriving there.
    await page.goto('about:blank#before');
    await openWithLink(page, appUrl(), user.link, '/cards');
    await page.getByText('Got it!').click();
    await expect(page.getByText('Got it!')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/cards');

    const start = await entries(page);
    const shown: [string | RegExp, string][] = [['/cards', 'cards-screen']];
    for (const [i, [step, path, screen]] of steps.entries()) {
      await step(page);
      await expect(page.getByTestId(screen)).toBeVisible();
      await expect.poll(() => pathOf(page), `address after step ${i + 1}`).toMatch(path);
      await expect.poll(() => entries(page), `entries after step ${i + 1}`).toBe(start + i + 1);
      shown.push([path, screen]);
    }
    // Back, one screen at a time, through every screen shown.
    for (let i = shown.length - 2; i >= 0; i--) {
      const [path, screen] = shown[i];
      await page.goBack();
      await expect.poll(() => pathOf(page), `address after Back ${shown.length - 1 - i}`).toMatch(path);
      await expect(page.getByTestId(screen)).toBeVisible();
    }
    // One more Back leaves the app for the page before it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank#before');
  });
}
