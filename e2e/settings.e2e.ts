import { expect, test, type Page, type Request } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import {
  admin,
  analyticsEvents,
  api,
  catchMailto,
  appUrl,
  openSignedIn,
  screenshot,
  serviceUrl,
  uniqueName,
} from './support/helpers';
import { registeredUser, type Login } from './support/users';

// The settings tab as a person meets it: the notification switches, contact, the information pages, logout and
// account deletion, against the real service.

type User = Login & { name: string };

async function newUser(prefix = 'set'): Promise<User> {
  const name = uniqueName(prefix);
  return { ...(await registeredUser(serviceUrl(), name)), name };
}

const auth = (u: Login) => ({ myId: u.id, session: u.session });

/** Signs in through a login link and opens the settings tab. */
async function openSettings(page: Page, user: Login): Promise<void> {
  await openSignedIn(page, user);
  // A first visit to the cards tab greets the user with the advice.
  await page.getByText('Got it!').click();
  await expect(page.getByText('Got it!')).toHaveCount(0);
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await expect(page.getByText('Logout zimble')).toBeVisible();
}

/** The app's device id in this browser. */
const deviceId = (page: Page) =>
  page.evaluate(() => localStorage.getItem('zimble.device.uniqueId') as string);

/** The notification settings the service holds for this user and device. */
async function stored(user: Login, uuid: string) {
  const r = await api<{ notification_match: string; notification_cards: string }>('setDevice', {
    ...auth(user),
    uuid,
    model: 'x',
    platform: 'Web',
    is_virtual: false,
    hard_serial: 'xxx',
    os_version: '1',
    push_token: 'web-test',
    app_version: '1.0.0',
  });
  return { match: r.data.notification_match, cards: r.data.notification_cards };
}

function requests(page: Page, endpoint: string): Record<string, any>[] {
  const seen: Record<string, any>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith(`/api/${endpoint}`)) seen.push(r.postDataJSON());
  });
  return seen;
}

const pending = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __zimbleLocalNotifications: { pending(): { title: string }[] } }
    ).__zimbleLocalNotifications.pending(),
  );

test('the switches start where the service stands and each change reaches it; the reminder follows', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  const user = await newUser();
  const sent = requests(page, 'setNotifications');
  await openSettings(page, user);
  const uuid = await deviceId(page);
  const pair = page.getByRole('switch', { name: 'On New Pair' });
  const cards = page.getByRole('switch', { name: 'On Cards Refreshed' });
  await expect(pair).toBeChecked();
  await expect(cards).toBeChecked();
  await expect(page.getByText('Version: 1.0.0')).toBeVisible();
  await page.waitForTimeout(500); // let the tab's slide-in settle
  await screenshot(page, 'settings');
  await expectNoAxeViolations(page, 'settings');

  // By mouse: new pairs off.
  await pair.click();
  await expect(pair).not.toBeChecked();
  await expect.poll(() => stored(user, uuid)).toEqual({ match: '0', cards: '1' });
  expect(sent[0]).toMatchObject({
    myId: user.id,
    deviceUuid: uuid,
    notifications: { notification_cards: true, notification_match: false },
  });

  // By keyboard: refilled cards off, which cancels the reminder the cards tab scheduled.
  await expect.poll(() => pending(page)).toHaveLength(1);
  await cards.focus();
  await page.keyboard.press('Space');
  await expect(cards).not.toBeChecked();
  await expect.poll(() => stored(user, uuid)).toEqual({ match: '0', cards: '0' });
  await expect.poll(() => pending(page)).toEqual([]);

  // And on again: the reminder is back, the refill lying ahead.
  await page.keyboard.press('Space');
  await expect(cards).toBeChecked();
  await expect.poll(() => stored(user, uuid)).toEqual({ match: '0', cards: '1' });
  await expect.poll(() => pending(page)).toEqual([expect.objectContaining({ title: 'New cards received!' })]);
  await expect(page.getByText('Notifications are blocked in this browser')).toHaveCount(0);
  expect(sent.map((b) => [b.notifications.notification_cards, b.notifications.notification_match])).toEqual([
    [true, false],
    [false, false],
    [true, false],
  ]);

  // A change the service refuses goes back to where the service stands.
  await page.route('**/api/setNotifications', (route) => route.abort());
  await pair.click();
  await expect(pair).not.toBeChecked();
  expect(await stored(user, uuid)).toEqual({ match: '0', cards: '1' });
  await page.unroute('**/api/setNotifications');

  // Offline nothing moves and nothing is sent.
  const before = sent.length;
  await context.setOffline(true);
  await expect(pair).toBeDisabled();
  await pair.click({ force: true });
  await expect(pair).not.toBeChecked();
  await expect(cards).toBeChecked();
  expect(sent.length).toBe(before);
  await context.setOffline(false);
  await expect(pair).toBeEnabled();
});

test('a browser that refuses notifications: said under "On Cards Refreshed"', async ({ page }) => {
  const user = await newUser();
  await page.addInitScript(() => {
    // The person answers the browser's question with "Block".
    let state: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => state });
    Notification.requestPermission = async () => (state = 'denied');
  });
  await openSettings(page, user);
  const cards = page.getByRole('switch', { name: 'On Cards Refreshed' });
  const note = page.getByText('Notifications are blocked in this browser');
  await cards.click();
  await expect(cards).not.toBeChecked();
  await expect(note).toHaveCount(0);
  // On again: the reminder is scheduled, the browser asked, and it refuses.
  await cards.click();
  await expect(cards).toBeChecked();
  await expect(note).toBeVisible();
  await screenshot(page, 'settings-notifications-blocked');
  await expectNoAxeViolations(page, 'settings-notifications-blocked');
  await cards.click();
  await expect(note).toHaveCount(0);
});

test('contact: by e-mail (the support mail), by Kik (the support account), "Cancel" only closes', async ({
  page,
}) => {
  const user = await newUser();
  const { data: configs } = await api<{ contact_email: string; kik_contact_username: string }>('configs', '');
  const mailto = await catchMailto(page);
  await openSettings(page, user);

  await page.getByRole('button', { name: 'Contact' }).click();
  await expect(page.getByText('Contact us', { exact: true })).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in settle
  await screenshot(page, 'settings-contact-list');
  await expectNoAxeViolations(page, 'settings-contact-list');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('via E-mail')).toHaveCount(0);
  expect(await mailto()).toEqual([]);

  await page.getByRole('button', { name: 'Contact' }).click();
  await page.getByRole('button', { name: 'via E-mail' }).click();
  await expect(page.getByText('via E-mail')).toHaveCount(0);
  await expect
    .poll(mailto)
    .toEqual([`mailto:${encodeURIComponent(configs.contact_email)}?subject=Support%20%28${user.name}%29`]);

  // By keyboard this time.
  await page.getByRole('button', { name: 'Contact' }).focus();
  await page.keyboard.press('Enter');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'via Kik Messenger' }).focus();
  await page.keyboard.press('Enter');
  const popup = await popupOpened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe(`${serviceUrl()}/kik/users/${configs.kik_contact_username}/profile`);
  await expect(popup.getByRole('heading', { name: `@${configs.kik_contact_username}` })).toBeVisible();
  await popup.close();
  await expect(page.getByText('via Kik Messenger')).toHaveCount(0);

  const contacts = (await analyticsEvents(page)).filter((e) => e.name === 'contact');
  expect(contacts.map((e) => e.params)).toEqual([{ via: 'email' }, { via: 'kik' }]);
});

test('the information pages: their own headers, the service pages in a frame, back to Settings', async ({
  page,
}) => {
  const user = await newUser();
  await openSettings(page, user);
  const settingsTab = page.getByTestId('tab-Settings');

  for (const [row, title, path, heading, shot] of [
    ['Terms', 'Terms', '/terms.html', 'Terms of Use', 'settings-terms'],
    ['Privacy Policy', 'Privacy', '/privacy.html', 'Privacy Policy', 'settings-privacy'],
    ["F.A.Q.'s", "F.A.Q.'s", '/faqs.html', 'Frequently Asked Questions', 'settings-faq'],
  ] as const) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const frame = page.locator(`iframe[title="${title}"]`);
    await expect(frame).toHaveAttribute('src', serviceUrl() + path);
    await expect(
      page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading }),
    ).toBeVisible();
    await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, shot);
    await expectNoAxeViolations(page, shot);
    if (row === "F.A.Q.'s") {
      // Only the arrow itself goes back: a click beside it, inside the header button's room, does not.
      const box = (await page.getByTestId('faq-back-box').boundingBox())!;
      const arrow = (await page.getByTestId('faq-back').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, arrow.y + arrow.height + 4);
      await page.waitForTimeout(300);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Logout zimble')).toBeVisible();
    await expect(frame).toHaveCount(0);
  }

  // The advice page, by keyboard.
  await page.getByRole('button', { name: 'Advices' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Usage Advices' })).toBeVisible();
  const rows = page.getByTestId('advice-row');
  await expect(rows).toHaveCount(6);
  await expect(rows.first()).toContainText('1. Never send money to people you meet on Kik.');
  await expect(rows.nth(5)).toContainText('6. Only talk with people you feel comfortable with.');
  await screenshot(page, 'settings-advices');
  await expectNoAxeViolations(page, 'settings-advices');
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Logout zimble')).toBeVisible();
  await expect(settingsTab).toHaveAttribute('aria-selected', 'true');
});

test('the service pages may be framed by the app only', async () => {
  for (const path of ['/terms.html', '/privacy.html', '/faqs.html']) {
    const res = await fetch(serviceUrl() + path);
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${new URL(appUrl()).origin}`);
  }
});

test('logout: the login screen, back cannot return, configuration kept; another sign-in in the same tab works', async ({
  page,
}) => {
  const first = await newUser('out');
  const second = await newUser('again');
  await openSettings(page, first);
  const historyLength = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Logout zimble' }).click();
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('logout');
  // Nothing of the tabs is kept under the login screen, and no history entry leads back to them.
  await expect(page.getByTestId('tab-Settings')).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  const kept = () =>
    page.evaluate(() => {
      const read = (k: string) => JSON.parse(localStorage.getItem(`root.${k}`) ?? 'null');
      return { configs: read('configs'), fixed: read('fixed'), userId: read('user')?.id ?? null };
    });
  // The store is written a moment later; configuration and the advice already seen stay.
  await expect.poll(async () => (await kept()).userId).toBeNull();
  expect(await kept()).toMatchObject({
    configs: { contact_email: expect.any(String) },
    fixed: { showAdvice: false },
  });

  // The second user signs in through the login page.
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('LOGIN WITH KIK').click();
  const popup = await popupOpened;
  await popup.locator('#kik_username').fill(second.name);
  await popup.locator('#first_name').fill('Sam');
  const closed = popup.waitForEvent('close');
  await popup.locator('#go').click();
  await closed;
  // The advice was seen on this device already.
  await expect(page.getByTestId('tab-Profile')).toBeVisible();
  await expect(page.getByText('Got it!')).toHaveCount(0);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name-age')).toHaveText('Sam, 25');
});

test('delete account online: the list, then the login screen; the service keeps nothing and refuses the old session', async ({
  page,
}) => {
  const user = await newUser('del');
  const sent = requests(page, 'deleteUser');
  await openSettings(page, user);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in settle
  await screenshot(page, 'settings-delete-list');
  await expectNoAxeViolations(page, 'settings-delete-list');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]).toEqual(auth(user));
  const names = (await analyticsEvents(page)).map((e) => e.name);
  expect(names).toEqual(expect.arrayContaining(['delete_account', 'logout']));

  await expect.poll(async () => (await api('checkCards', auth(user))).success).toBe(false);
  expect(admin('list')).not.toContain(user.name);
  await expect(page.getByTestId('account-not-deleted')).toHaveCount(0);
});

test('delete account offline: "Delete" does nothing and the list stays open', async ({ page, context }) => {
  const user = await newUser('deloff');
  const sent = requests(page, 'deleteUser');
  await openSettings(page, user);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await expect(page.getByText('Logout zimble')).toBeAttached();
  expect(sent).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  await context.setOffline(false);
  expect((await api('checkCards', auth(user))).success).toBe(true);
});

test('a deletion the service does not carry out: logged out, and told so on the login screen', async ({
  page,
}) => {
  const user = await newUser('delfail');
  await openSettings(page, user);
  await page.route('**/api/deleteUser', (route) => route.abort());
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  await expect(page.getByText('Your account could not be deleted. Sign in and try again.')).toBeVisible();
  await screenshot(page, 'login-account-not-deleted');
  await expectNoAxeViolations(page, 'login-account-not-deleted');
  expect((await api('checkCards', auth(user))).success).toBe(true);
});
