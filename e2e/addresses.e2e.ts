import { expect, test, type Page } from '@playwright/test';

import { analyticsEvents, api, appUrl, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { openWithLink } from './support/signIn';
import { registeredUser, type Login } from './support/users';

// Every screen has an address in the browser: the address bar follows navigation, Back and Forward move
// between screens, a reload or a bookmark comes back to the screen after start-up, the title names it.

type Pair = { id: number; first_name: string };

/** A registered, approved user with one pair (liked until a demo profile likes back). */
async function userWithPair(): Promise<{ user: Login; pair: Pair }> {
  const user = await registeredUser(serviceUrl(), uniqueName('addr'));
  const auth = { myId: user.id, session: user.session };
  for (let round = 0; round < 5; round++) {
    const cards = (await api<{ id: number; first_name: string }[]>('getCards', auth)).data ?? [];
    for (const card of cards) {
      const vote = await api<{ hasMatch?: boolean }>('vote', { ...auth, otherId: card.id, vote: 1 });
      if (vote.data?.hasMatch) return { user, pair: { id: card.id, first_name: card.first_name } };
    }
  }
  throw new Error('no pair made');
}

/** Signs in through a login link on `path` and closes the advice a first opening shows. */
async function signIn(page: Page, user: Login, path = '/') {
  await openWithLink(page, appUrl(), user.link, path);
  await page.getByText('Got it!').click();
  await expect(page.getByText('Got it!')).toHaveCount(0);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The address, the title and the screen all say `path`. */
async function on(page: Page, path: string, title: string | RegExp, screen: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(path);
  await expect(page).toHaveTitle(title);
}

/** The start-up lines and page views of the console, in order. */
function startupLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (/^First, is |^Current Route Name:/.test(text)) lines.push(text);
  });
  return lines;
}

test('a stored user reloading or opening a screen address comes back to that screen after start-up', async ({
  page,
}) => {
  // Eleven starts of the app, each with its wait: a busy machine needs more than one test's usual time.
  test.slow();
  const { user, pair } = await userWithPair();
  await signIn(page, user, '/settings/faqs');
  // The sign-in link is followed and taken out of the address; the address's screen shows.
  await on(page, '/settings/faqs', "F.A.Q.'s – zimble", 'faq-screen');
  expect(page.url()).not.toContain(user.session);
  expect(page.url()).not.toContain('#');

  const cases: [string, string | RegExp, string, string][] = [
    ['/settings/faqs', "F.A.Q.'s – zimble", 'faq-screen', 'FaqScreen'],
    ['/settings/terms', 'Terms – zimble', 'terms-screen', 'TermsScreen'],
    ['/settings/privacy', 'Privacy – zimble', 'privacy-screen', 'PrivacyScreen'],
    ['/settings/advice', 'Usage Advices – zimble', 'advice-screen', 'AdviceScreen'],
    ['/settings', 'Settings – zimble', 'settings-screen', 'SettignsScreen'],
    ['/profile', 'Profile – zimble', 'profile-panel', 'Profile'],
    ['/pairs', 'Pairs – zimble', 'pairs-screen', 'PairScreen'],
    [
      `/pairs/${pair.id}`,
      new RegExp(`^${pair.first_name}(, \\d+)? – zimble$`),
      'single-pair-screen',
      'SinglePairScreen',
    ],
    ['/cards/about', 'About Cards – zimble', 'extra-cards-screen', 'ExtraCardsScreen'],
    ['/cards', 'Cards – zimble', 'cards-screen', 'CardsScreen'],
  ];
  for (const [path, title, screen, view] of cases) {
    const log = startupLog(page);
    await page.goto(appUrl() + path);
    await on(page, path, title, screen);
    // The start-up ran first (its wait, connectivity, then the route), and one page view names the screen.
    await expect.poll(() => log).toEqual(['First, is online', `Current Route Name: ${view}`]);
    expect(
      (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.startsWith('Page_View_')),
    ).toEqual([`Page_View_${view}`]);
    page.removeAllListeners('console');
  }
  await page.goto(`${appUrl()}/pairs/${pair.id}`);
  await expect(page.getByTestId('single-pair-screen')).toBeVisible();
  await expect(
    page.getByTestId('single-pair-screen').getByRole('heading', { name: new RegExp(`^${pair.first_name}`) }),
  ).toBeVisible();
  await screenshot(page, 'address-single-pair');

  // The cards screen starts its work under another tab too: the pairs are fetched, the deck is dealt.
  await page.goto(`${appUrl()}/settings`);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('tab-Cards').click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();

  // In-app Back from a screen reached by its address goes to the screen under it.
  await page.goto(`${appUrl()}/settings/faqs`);
  await expect(page.getByTestId('faq-screen')).toBeVisible();
  await page.getByLabel('Back').click();
  await on(page, '/settings', 'Settings – zimble', 'settings-screen');

  // Addresses that name nothing the user can see: a pair not stored, a path of no screen, the start-up's own.
  for (const [path, to, screen] of [
    ['/pairs/999999999', '/pairs', 'pairs-screen'],
    ['/pairs/nobody?first_name=Evil', '/pairs', 'pairs-screen'],
    ['/nowhere/at/all', '/cards', 'cards-screen'],
    ['/', '/cards', 'cards-screen'],
    ['/login', '/cards', 'cards-screen'],
    ['/register', '/cards', 'cards-screen'],
  ]) {
    await page.goto(appUrl() + path);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(to);
  }
});

test('a signed-out visitor with a tab address gets the login screen, at its own address', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(new URL(r.url()).pathname);
  });
  for (const path of ['/pairs', '/pairs/12', '/settings/faqs', '/banned']) {
    await page.goto(appUrl() + path);
    await on(page, '/login', 'Log in – zimble', 'login-screen');
    await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  }
  // Start-up asked for the configuration only: nothing of the tabs ran.
  expect([...new Set(requests)]).toEqual(['/api/configs']);
  const views = (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.startsWith('Page_View_'));
  expect(views).toEqual(['Page_View_Login']);
});

test('Back and Forward move through three screens as the in-app back does; the title follows', async ({
  page,
}) => {
  const { user, pair } = await userWithPair();
  await signIn(page, user);
  await on(page, '/cards', 'Cards – zimble', 'cards-screen');

  await page.getByTestId('tab-Pairs').click();
  await on(page, '/pairs', 'Pairs – zimble', 'pairs-screen');
  await page.getByTestId('pair-row').filter({ hasText: pair.first_name }).click();
  const pairTitle = new RegExp(`^${pair.first_name}(, \\d+)? – zimble$`);
  await on(page, `/pairs/${pair.id}`, pairTitle, 'single-pair-screen');

  await page.goBack();
  await on(page, '/pairs', 'Pairs – zimble', 'pairs-screen');
  await expect(page.getByTestId('single-pair-screen')).toHaveCount(0);
  await page.goBack();
  await on(page, '/cards', 'Cards – zimble', 'cards-screen');
  await page.goForward();
  await on(page, '/pairs', 'Pairs – zimble', 'pairs-screen');
  await page.goForward();
  await on(page, `/pairs/${pair.id}`, pairTitle, 'single-pair-screen');

  // The in-app Back is the browser's Back: Forward returns to the pair.
  await page.getByLabel('Back').click();
  await on(page, '/pairs', 'Pairs – zimble', 'pairs-screen');
  await page.goForward();
  await on(page, `/pairs/${pair.id}`, pairTitle, 'single-pair-screen');

  // Each screen shown was one page view, as moving by the app's own buttons reports them.
  const views = (await analyticsEvents(page)).map((e) => e.name).filter((n) => n.startsWith('Page_View_'));
  expect(views).toEqual([
    'Page_View_CardsScreen',
    'Page_View_PairScreen',
    'Page_View_SinglePairScreen',
    'Page_View_PairScreen',
    'Page_View_CardsScreen',
    'Page_View_PairScreen',
    'Page_View_SinglePairScreen',
    'Page_View_PairScreen',
    'Page_View_SinglePairScreen',
  ]);

  // A tab is a link to its address: the keyboard and a new tab of the browser both reach it.
  await expect(page.getByTestId('tab-Settings')).toHaveAttribute('href', '/settings');
  await page.getByTestId('tab-Settings').focus();
  await page.keyboard.press('Enter');
  await on(page, '/settings', 'Settings – zimble', 'settings-screen');
  await page.getByRole('button', { name: "F.A.Q.'s" }).click();
  await on(page, '/settings/faqs', "F.A.Q.'s – zimble", 'faq-screen');
  await page.goBack();
  await on(page, '/settings', 'Settings – zimble', 'settings-screen');
});

test('after a sign-out, Back does not bring the signed-in screens back', async ({ page }) => {
  const user = await registeredUser(serviceUrl(), uniqueName('addrout'));
  await signIn(page, user);
  await page.getByTestId('tab-Pairs').click();
  await on(page, '/pairs', 'Pairs – zimble', 'pairs-screen');
  await page.getByTestId('tab-Settings').click();
  await on(page, '/settings', 'Settings – zimble', 'settings-screen');
  await page.getByRole('button', { name: 'Logout zimble' }).click();
  await on(page, '/login', 'Log in – zimble', 'login-screen');

  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(new URL(r.url()).pathname);
  });
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('tab-Cards')).toHaveCount(0);
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe('/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Nothing of the tabs was drawn: no card or pair was asked for.
  expect(requests).toEqual([]);

  // Another user signs in through the login page in the same tab: the link leaves no trace in the address.
  const otherName = uniqueName('addrnext');
  const other = await registeredUser(serviceUrl(), otherName);
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('LOGIN WITH KIK').click();
  const popup = await popupOpened;
  await popup.locator('#kik_username').fill(otherName);
  await popup.locator('#first_name').fill('Sam');
  const closed = popup.waitForEvent('close');
  await popup.locator('#go').click();
  await closed;
  await on(page, '/cards', 'Cards – zimble', 'cards-screen');
  expect(page.url()).not.toContain(other.session);
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(other.session);
  // Back reaches neither the login screen nor the first user's tabs.
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/cards');
  await expect(page.getByTestId('cards-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});
