import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { analyticsEvents, appUrl, devLogin, screenshot, uniqueName } from './support/helpers';
import { openWithLink } from './support/signIn';

// The login screen as a person meets it in the browser: the slides, signing in through the
// Kik sign-in page, and the notice shown when Kik Messenger is missing.

/** The slide whose dot is lit. */
async function currentSlide(page: Page): Promise<number> {
  for (let i = 0; i < 3; i++) {
    if ((await page.getByTestId(`slide-dot-${i}`).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/** How far the slides are scrolled, in slides (settles after the smooth scroll). */
async function scrolledSlides(page: Page): Promise<number> {
  return page.getByTestId('login-slides').evaluate((el) => {
    const scroller = [...el.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth + 1);
    return scroller ? scroller.scrollLeft / scroller.clientWidth : -1;
  });
}

async function expectSlide(page: Page, index: number) {
  await expect.poll(() => currentSlide(page)).toBe(index);
  await expect.poll(() => scrolledSlides(page)).toBeCloseTo(index, 1);
}

async function drag(page: Page, dx: number) {
  const box = (await page.getByTestId('login-slides').boundingBox())!;
  const y = box.y + box.height / 3;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('nothing stored: the slides, the login button and the consent line; paging stops at the third slide', async ({
  page,
}) => {
  // Two axe scans, two screenshots and eight page turns: on a busy machine this takes most of a minute.
  test.slow();
  await page.goto(appUrl());
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  await expect(page.getByText('meet new people around the world')).toBeVisible();
  await expect(
    page.getByText('By clicking Login, you agree to our Terms and our Data Policy.'),
  ).toBeVisible();
  await expectSlide(page, 0);
  await screenshot(page, 'login-slide-1');
  await expectNoAxeViolations(page, 'login-slide-1');

  // A mouse drag to the left turns one page.
  await drag(page, -160);
  await expectSlide(page, 1);
  await expect(page.getByText("if they like you back it's a pair")).toBeInViewport();

  // So does a turn of the wheel.
  await page.mouse.wheel(0, 120);
  await expectSlide(page, 2);
  await expect(page.getByText('in kik messenger')).toBeInViewport();
  await screenshot(page, 'login-slide-3');
  await expectNoAxeViolations(page, 'login-slide-3');

  // Past the last slide nothing wraps round to the first.
  await drag(page, -200);
  await page.waitForTimeout(300);
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(800);
  await expectSlide(page, 2);

  // The dots page too, both ways.
  await page.getByTestId('slide-dot-0').click();
  await expectSlide(page, 0);
  await page.getByTestId('slide-dot-1').click();
  await expectSlide(page, 1);
  // and a drag to the right goes back.
  await drag(page, 160);
  await expectSlide(page, 0);
});

test('a new Kik user signs in through the login page and reaches registration', async ({ page }) => {
  await page.goto(appUrl());
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('LOGIN WITH KIK').click();
  const popup = await popupOpened;
  await expect(popup.getByRole('heading', { name: 'Sign in with Kik' })).toBeVisible();

  await popup.locator('#kik_username').fill(uniqueName('newkik'));
  await popup.locator('#first_name').fill('Mira');
  const closed = popup.waitForEvent('close');
  await popup.locator('#go').click();
  await closed;

  // The registration route (whatever its screen shows today).
  await expect
    .poll(async () => (await analyticsEvents(page)).map((e) => e.name))
    .toContain('Page_View_Register');
  await expect(page.getByText('LOGIN WITH KIK')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

for (const [what, link] of [
  [
    'a session the service does not know (expired)',
    async () => (await devLogin(uniqueName('expired'))).link + 'x',
  ],
  [
    'a link without its session (wrong)',
    async () => `zimble://login/${(await devLogin(uniqueName('wrong'))).id}`,
  ],
] as const) {
  test(`a sign-in link with ${what} ends on the login screen, which says so`, async ({ page }) => {
    await openWithLink(page, appUrl(), await link());
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      'That sign-in link has expired or is not valid. Please log in again.',
    );
    await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
    await screenshot(page, `login-link-failed-${what.includes('expired') ? 'expired' : 'wrong'}`);
    await expectNoAxeViolations(page, 'login-link-failed');
  });
}

test('Kik Messenger missing: the notice and the store badge instead of the button', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zimble.dev.noKik', '1'));
  await page.goto(appUrl());
  await expect(page.getByText('Kik Messenger is needed')).toBeVisible();
  await expect(page.getByText('Install and create a Kik account')).toBeVisible();
  await expect(page.getByTestId('google-play-badge')).toBeVisible();
  await expect(page.getByText('LOGIN WITH KIK')).toHaveCount(0);
  await expect(page.getByText('By clicking Login', { exact: false })).toHaveCount(0);
  await screenshot(page, 'login-kik-missing');
  await expectNoAxeViolations(page, 'login-kik-missing');

  await page.getByTestId('google-play-badge').click();
  await expect
    .poll(async () => (await analyticsEvents(page)).filter((e) => e.name === 'download_kik'))
    .toEqual([{ name: 'download_kik', params: { os: 'Android' } }]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

  test('a finger swipe pages the slides, and stops at the third', async ({ page }) => {
    await page.goto(appUrl());
    await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 250 }] });
    const swipeLeft = async () => {
      await touch('touchStart', 320);
      for (let x = 300; x >= 60; x -= 20) await touch('touchMove', x);
      await touch('touchEnd');
    };
    for (const expected of [1, 2, 2]) {
      await swipeLeft();
      await expectSlide(page, expected);
    }
  });
});

test('the consent line at 390 px: "Data Policy" stays on one line, and no blank is underlined', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(appUrl());
  const privacy = page.getByRole('link', { name: 'Data Policy' });
  await expect(privacy).toBeVisible();
  await screenshot(page, 'login-consent-390');
  // One line box for the words, and the underline only under words.
  const words = privacy.locator('span, div').filter({ hasText: /^Data Policy$/ });
  expect(await words.evaluate((el) => el.getClientRects().length)).toBe(1);
  const underlined = await page
    .getByTestId('login-screen')
    .evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((el) => getComputedStyle(el).textDecorationLine.includes('underline'))
        .map((el) => el.textContent),
    );
  expect(underlined).toEqual(['Terms', 'Data Policy']);
});
