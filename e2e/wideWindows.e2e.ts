import { expect, test, type Page } from '@playwright/test';

import { admin, appUrl, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { openWithLink } from './support/signIn';
import { registeredUser } from './support/users';

// On a laptop the app keeps a phone's column, centred, and its photos their proportions; the sizes follow the
// window as it changes.

const COLUMN = 480;

type Box = { x: number; y: number; width: number; height: number };
async function box(page: Page, testId: string): Promise<Box> {
  const el = page.getByTestId(testId).first();
  await expect(el).toBeVisible();
  return (await el.boundingBox())!;
}

/** Everything the check below looks at, at the window's size now. */
async function measure(page: Page) {
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  return {
    view: page.viewportSize()!,
    card: await box(page, 'profile-card-top'),
    like: await box(page, 'like-button'),
    nope: await box(page, 'nope-button'),
    tabs: (await page.getByRole('navigation', { name: 'Tabs' }).boundingBox())!,
    // What the page draws outside the column: its background, never a card or a control.
    widest: await page.evaluate(() =>
      Math.max(
        ...Array.from(document.querySelectorAll('[data-testid], button, [role="tab"]'))
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0)
          .map((r) => r.right),
      ),
    ),
  };
}

/** Inside a centred column at most `COLUMN` wide, the deck's card and buttons within it. */
function expectColumn(m: Awaited<ReturnType<typeof measure>>) {
  const width = Math.min(m.view.width, COLUMN);
  const left = (m.view.width - width) / 2;
  expect(m.tabs.width).toBeCloseTo(width, 0);
  expect(m.tabs.x).toBeCloseTo(left, 0);
  expect(m.card.width).toBeCloseTo(width - 30, 0);
  expect(m.card.x).toBeGreaterThanOrEqual(left);
  expect(m.card.x + m.card.width).toBeLessThanOrEqual(left + width + 0.5);
  // The vote buttons sit under the card, a phone's distance apart.
  expect(m.like.x - m.nope.x).toBeLessThan(width / 2 + 1);
  expect(m.widest).toBeLessThanOrEqual(left + width + 0.5);
}

test('a phone, a laptop and a wide screen: the app is a centred column, photos keep their shape; a resize follows', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const name = uniqueName('wide');
  const user = await registeredUser(serviceUrl(), name);
  admin('pairs', name, '1');
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWithLink(page, appUrl(), user.link, '/cards');
  await page.getByText('Got it!').click();
  await expect(page.getByText('Got it!')).toHaveCount(0);

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
    [1920, 1080],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto(`${appUrl()}/cards`);
    expectColumn(await measure(page));
    await screenshot(page, `wide-cards-${width}x${height}`);
  }

  // A resize from 1280 to 800 wide: nothing keeps the old width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${appUrl()}/cards`);
  await measure(page);
  await page.setViewportSize({ width: 800, height: 800 });
  await expect.poll(async () => (await measure(page)).card.width).toBeCloseTo(COLUMN - 30, 0);
  expectColumn(await measure(page));
  await page.setViewportSize({ width: 360, height: 700 });
  await expect.poll(async () => (await measure(page)).card.width).toBeCloseTo(360 - 30, 0);
  expectColumn(await measure(page));
  await screenshot(page, 'wide-cards-resized-360x700');

  // The photos of the profile and of a pair, and the feedback-sized panels, in the column at 1280.
  await page.setViewportSize({ width: 1280, height: 800 });
  const left = (1280 - COLUMN) / 2;
  await page.goto(`${appUrl()}/profile`);
  const photo = await box(page, 'profile-photo-open');
  expect(photo.width).toBeCloseTo(COLUMN - 28, 0);
  expect(photo.height).toBe(Math.floor((4 * 800) / 10));
  expect(photo.x).toBeGreaterThanOrEqual(left);
  await screenshot(page, 'wide-profile-1280x800');
  // The fifth opening asks for feedback on the pairs tab: its panel is the column's, less the margins.
  await page.getByTestId('tab-Pairs').click();
  const feedback = page.getByTestId('feedback-modal');
  await expect(feedback.getByText('How happy are you with this app?')).toBeVisible();
  const panel = (await feedback.getByText('Feedback', { exact: true }).locator('..').boundingBox())!;
  expect(panel.width).toBeCloseTo(COLUMN - 28, 0);
  expect(panel.x).toBeCloseTo(left + 14, 0);
  await screenshot(page, 'wide-feedback-1280x800');
  // Escape is the open dialog's once it has taken the focus.
  await expect(page.getByTestId('feedback-star-1')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(feedback).toHaveCount(0);
  await page.getByTestId('pair-row').first().click();
  const pairPhoto = await box(page, 'pair-photo');
  expect(pairPhoto.width).toBeCloseTo(COLUMN - 28, 0);
  expect(pairPhoto.x).toBeGreaterThanOrEqual(left);
  // A list over it: its card is the column's less 100.
  await page.getByTestId('report-pair').click();
  await expect(page.getByText('Report user')).toBeVisible();
  const sheet = (await page.getByRole('dialog').getByText('Report user').boundingBox())!;
  expect(sheet.x).toBeGreaterThanOrEqual(left);
  await screenshot(page, 'wide-report-list-1280x800');
});
