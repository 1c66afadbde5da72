import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';

import { analyticsEvents, appUrl, devLogin, screenshot, serviceUrl, uniqueName } from './support/helpers';

// The session token rides in the sign-in link; no request the pages make may carry it on in a Referer,
// and the address bar never keeps it.

type Seen = { url: string; referer: string };

/** Every request made in the context, with its Referer. */
function watchRequests(context: BrowserContext) {
  const seen: Seen[] = [];
  const pending: Promise<void>[] = [];
  context.on('request', (r: Request) => {
    pending.push(
      r.allHeaders().then(
        (h) => void seen.push({ url: r.url(), referer: h['referer'] ?? '' }),
        () => void seen.push({ url: r.url(), referer: r.headers()['referer'] ?? '' }),
      ),
    );
  });
  return { all: async () => (await Promise.all(pending), seen) };
}

function expectNoLeak(seen: Seen[], token: string) {
  expect(seen.length).toBeGreaterThan(5);
  expect(seen.filter((r) => r.referer.includes(token) || /link=/.test(r.referer))).toEqual([]);
}

async function expectAddressClean(page: Page, token: string) {
  expect(page.url()).not.toContain(token);
  expect(await page.evaluate(() => window.location.href)).not.toMatch(/link=|zimble:/);
}

/** The session the sign-in answer carries; read on the way through, as the page moves on at once. */
async function sessionOfSignIn(context: BrowserContext): Promise<() => string> {
  let session = '';
  await context.route('**/kik/login', async (route) => {
    const res = await route.fetch();
    const body = await res.text();
    session = (JSON.parse(body) as { data: { session: string } }).data.session;
    await route.fulfill({ response: res, body });
  });
  return () => {
    expect(session.length).toBeGreaterThan(16);
    return session;
  };
}

async function signInOnPage(page: Page, name: string, by: 'mouse' | 'keyboard'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign in with Kik' })).toBeVisible();
  await page.locator('#kik_username').fill(name);
  await page.locator('#first_name').fill('Rhea');
  if (by === 'keyboard') await page.keyboard.press('Enter');
  else await page.getByRole('button', { name: 'Continue' }).click();
}

async function reachesRegistration(page: Page) {
  await expect
    .poll(async () => (await analyticsEvents(page)).map((e) => e.name), { timeout: 30_000 })
    .toContain('Page_View_Register');
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // Let the registration screen load its pictures and fonts: more chances for a Referer.
  await page.waitForLoadState('networkidle');
}

test('the login page in the same tab hands the link over in the fragment: no Referer, no link left in the address', async ({
  page,
  context,
}) => {
  const watch = watchRequests(context);
  const session = await sessionOfSignIn(context);
  // A popup blocker keeps the window from opening, so the app opens the login page in its own tab: with no
  // opener to post to (as in Kik's browser), the page sends the browser back to the app.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto(appUrl());
  await page.getByText('LOGIN WITH KIK').click();
  await page.waitForURL((u) => u.href.startsWith(`${serviceUrl()}/login.html?r=1&state=`));
  const arrived = page.waitForURL((u) => u.origin === new URL(appUrl()).origin);
  await signInOnPage(page, uniqueName('fragment'), 'keyboard');
  await arrived;
  await reachesRegistration(page);
  await screenshot(page, 'signin-fragment-registration');
  const token = session();
  const seen = await watch.all();
  expectNoLeak(seen, token);
  await expectAddressClean(page, token);
  // The hand-over reached the app's host without the link: the fragment stays in the browser.
  const appRequests = seen.filter((r) => r.url.startsWith(appUrl()));
  expect(appRequests.length).toBeGreaterThan(0);
  expect(appRequests.filter((r) => r.url.includes(token))).toEqual([]);
});

test('through the popup, by mouse: the app and the login page send no token in a Referer', async ({
  page,
  context,
}) => {
  const watch = watchRequests(context);
  const session = await sessionOfSignIn(context);
  await page.goto(appUrl());
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('LOGIN WITH KIK').click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await signInOnPage(popup, uniqueName('popup'), 'mouse');
  await closed;
  await reachesRegistration(page);
  const token = session();
  expectNoLeak(await watch.all(), token);
  await expectAddressClean(page, token);
});

test('an old ?link= address: it leaves the address bar, and no request of the page passes it on', async ({
  page,
  context,
}) => {
  const login = await devLogin(uniqueName('oldlink'), 'Ona');
  const watch = watchRequests(context);
  await page.goto(`${appUrl()}/?link=${encodeURIComponent(login.link)}`);
  // A link the app did not ask for: followed once the user agrees.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await reachesRegistration(page);
  // The address itself carried it (that is what made these links unsafe); nothing after it may.
  expectNoLeak(
    (await watch.all()).filter((r) => !r.url.includes('link=')),
    login.session,
  );
  await expectAddressClean(page, login.session);
  // The page's own guard, besides the web host's header.
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
});
