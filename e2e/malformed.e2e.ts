import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import { appUrl, devLogin, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { registeredUser, type Login } from './support/users';

// The app under answers the service should never give: records that are not what the app reads, names of
// 100,000 characters, answers that never come. Each reproduced on one endpoint, the real service behind it.

const LONG = 'Wolfeschlegelsteinhausen'.repeat(4200).slice(0, 100_000);
const POISONED = { toString: 1, valueOf: 1 };

async function approved(): Promise<Login> {
  return registeredUser(serviceUrl(), uniqueName('odd'));
}

/** Signs in and closes the advice of the first opening; the deck is up. */
async function openCards(page: Page, login: Login) {
  await openSignedIn(page, login);
  await page.getByText('Got it!').click();
  await expect(page.getByText('Zimble Advices')).toBeHidden();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
}

/** Answers with the real service's envelope, its `data` changed by `edit`. */
function editData(edit: (data: any) => unknown) {
  return async (route: Route) => {
    const response = await route.fetch();
    const envelope = await response.json();
    await route.fulfill({ response, json: { ...envelope, data: edit(envelope.data) } });
  };
}

const success = (data: unknown) => (route: Route) => route.fulfill({ json: { success: true, data } });

/**
 * Waits until the element stands still: the same box over two frames, as Playwright's own "stable" check.
 * A tab's screen slides in from the side (the tab change is animated), and a box measured during the slide
 * lies up to ~45 px right of where the screen comes to rest.
 */
async function settle(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                resolve(a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}

/** The whole of the element lies inside the window, once it has come to rest. */
async function expectOnScreen(page: Page, locator: Locator) {
  await settle(locator);
  const box = await locator.boundingBox();
  const view = page.viewportSize()!;
  expect(box, 'on screen').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(view.width + 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(view.height + 1);
}

test.describe('a success whose record is not a user never signs the user out', () => {
  for (const [form, data] of [
    ['an empty record', {}],
    ['an id that is an object', { id: POISONED, session: 'x'.repeat(40) }],
  ] as const) {
    test(`checkCards at start-up answering ${form}: the login screen, then back in on the next start`, async ({
      page,
    }) => {
      const user = await approved();
      await openCards(page, user);
      await page.route('**/api/checkCards', success(data));
      await page.goto(appUrl());
      // As for a failed request: the login screen, nothing blank.
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await page.unroute('**/api/checkCards');
      // The stored user and token are still there: a new start signs straight in.
      await page.goto(appUrl());
      await expect(page.getByTestId('profile-card-top')).toBeVisible();
    });
  }

  test('update answering a record with wrong-typed fields: the edit stays, and so does the sign-in', async ({
    page,
  }) => {
    const user = await approved();
    await openCards(page, user);
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-name-age')).toHaveText(/^Tess, \d+$/);
    await page.route('**/api/update', success({ id: 'x', first_name: POISONED, min_age: 'many' }));
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/update'));
    await page.getByTestId('gender-picker').selectOption('Girl');
    await sent;
    await expect(page.getByTestId('gender-picker')).toHaveValue('Girl');
    await expect(page.getByTestId('profile-name-age')).toHaveText(/^Tess, \d+$/);
    await page.unroute('**/api/update');
    await page.reload();
    await expect(page.getByTestId('profile-card-top')).toBeVisible();
  });
});

test.describe('answers of megabytes never sign the user out', () => {
  const MB = 1_000_000;
  const HUGE = 'Wolfeschlegelsteinhausen'.repeat(MB / 12);

  test('checkCards at start-up with texts of megabytes and a field too big to store: in, names cut, and in again on the next start', async ({
    page,
  }) => {
    const user = await approved();
    await openCards(page, user);
    await page.route(
      '**/api/checkCards',
      editData((u: any) => ({
        ...u,
        first_name: HUGE,
        picture_url: HUGE,
        kik_avatar_url: HUGE,
        // A field the app does not read, larger than the browser's storage: it is cut where it arrives.
        about: 'z'.repeat(6 * MB),
      })),
    );
    await page.goto(appUrl());
    // An answer of megabytes to read first: on a busy machine the deck takes a while longer.
    await expect(page.getByTestId('profile-card-top')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('tab-Profile').click();
    await expect(page.getByTestId('profile-name-age')).toHaveText(/^Wolfeschlegel.*…, \d+$/);
    await page.unroute('**/api/checkCards');
    await page.goto(appUrl());
    await expect(page.getByTestId('profile-card-top')).toBeVisible();
  });

  test('update answering a session of megabytes: the edit stays, the stored session too', async ({
    page,
  }) => {
    const user = await approved();
    await openCards(page, user);
    await page.getByTestId('tab-Profile').click();
    await page.route(
      '**/api/update',
      editData((u: any) => ({ ...u, session: 's'.repeat(2 * MB), first_name: HUGE })),
    );
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/update'));
    await page.getByTestId('gender-picker').selectOption('Girl');
    await answered;
    await expect(page.getByTestId('gender-picker')).toHaveValue('Girl');
    await expect(page.getByTestId('profile-name-age')).toHaveText(/^Tess, \d+$/);
    await page.unroute('**/api/update');
    await page.goto(appUrl());
    await expect(page.getByTestId('profile-card-top')).toBeVisible();
  });
});

test('huge lists and records in fields the app does not read, at sign-in and in two profile edits: a reload is still signed in', async ({
  page,
}) => {
  // Answers of megabytes on a busy machine.
  test.setTimeout(150_000);
  const MB = 1_000_000;
  const list = (chars: number) => Array(Math.floor(chars / 2)).fill(0);
  const record = (fields: number) =>
    Object.fromEntries(Array.from({ length: fields }, (_, i) => [`f${i}`, i]));
  const user = await approved();
  // About what the page's storage holds: a record of it stored would leave no room for the session beside it.
  await page.route(
    '**/api/checkCards',
    editData((u: any) => ({ ...u, photos: list(5.24 * MB) })),
  );
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  await page.unroute('**/api/checkCards');
  await page.reload();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();

  await page.getByTestId('tab-Profile').click();
  for (const [choice, huge] of [
    ['Girl', { photos: list(3 * MB), first_name: 'x'.repeat(3 * MB) }],
    ['Guy', { settings: record(400_000), about: 'y'.repeat(3 * MB) }],
  ] as const) {
    await page.route(
      '**/api/update',
      editData((u: any) => ({ ...u, ...huge })),
    );
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/update'));
    await page.getByTestId('gender-picker').selectOption(choice);
    await answered;
    await expect(page.getByTestId('gender-picker')).toHaveValue(choice);
    await page.unroute('**/api/update');
  }
  const kept = () => page.evaluate(() => (localStorage.getItem('root.user') ?? '').length);
  await expect.poll(kept).toBeGreaterThan(0);
  expect(await kept()).toBeLessThan(100_000);
  await page.reload();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('gender-picker')).toHaveValue('Guy');
});

test('cards the deck cannot draw are dropped; a 100,000-character name is cut and keeps the buttons on screen', async ({
  page,
}) => {
  const user = await approved();
  await page.route(
    '**/api/getCards',
    editData((cards: any[]) => [
      { id: POISONED, first_name: 'Poisoned' },
      { id: 0.5, first_name: POISONED },
      { ...cards[0], first_name: LONG },
      ...cards.slice(1),
    ]),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openCards(page, user);
  const top = page.getByTestId('profile-card-top');
  const label = (await top.getAttribute('aria-label')) ?? '';
  expect(label.length).toBeLessThan(100);
  expect(label.startsWith('Wolfeschlegel')).toBe(true);
  await expectOnScreen(page, top.getByRole('button', { name: /^Report / }));
  await expectOnScreen(page, page.getByTestId('like-button'));
  await expectOnScreen(page, page.getByTestId('nope-button'));
  await screenshot(page, 'cards-long-name');
  expect(errors).toEqual([]);
});

test('a new pair with a 100,000-character name: the title wraps the name as cut for showing, Continue and Chat stay on screen', async ({
  page,
}) => {
  const user = await approved();
  await openCards(page, user);
  await page.route('**/api/vote', (route) =>
    route.fulfill({
      json: {
        success: true,
        hasData: true,
        data: { hasMatch: true, matchData: { first_name: LONG, picture_url: '', kik_username: 'longname' } },
      },
    }),
  );
  const started = Date.now();
  await page.getByTestId('like-button').click();
  const title = page.getByTestId('new-pair-title');
  await expect(title).toBeVisible();
  console.log(`new pair modal with a 100,000-character name shown after ${Date.now() - started} ms`);
  // Cut to the length the app shows anywhere (80), on a few lines of a 20 px heading.
  await expect(title).toHaveText(`New Pair with ${LONG.slice(0, 79)}…`);
  expect((await title.boundingBox())!.height).toBeLessThan(200);
  const photo = (await page.getByTestId('new-pair-photo').boundingBox())!;
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(photo.y);
  await expectOnScreen(page, page.getByRole('button', { name: 'Continue' }));
  await expectOnScreen(page, page.getByRole('button', { name: 'Chat' }));
  await screenshot(page, 'new-pair-long-name');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(title).toBeHidden();
});

test('the profile with a 100,000-character name: one line, the photo button on screen', async ({ page }) => {
  const user = await approved();
  await page.route(
    '**/api/checkCards',
    editData((u: any) => ({ ...u, first_name: LONG })),
  );
  await openCards(page, user);
  await page.getByTestId('tab-Profile').click();
  const line = page.getByTestId('profile-name-age');
  await expect(line).toBeVisible();
  expect((await line.boundingBox())!.height).toBeLessThan(60);
  await expectOnScreen(page, page.getByRole('button', { name: 'Change photo' }));
  await screenshot(page, 'profile-long-name');
});

test('a screen that fails to draw shows "Something went wrong" and "Try again"; the other tabs keep working', async ({
  page,
}) => {
  const user = await approved();
  await openCards(page, user);
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  // The dev switch of a test build: the profile screen throws while it draws.
  await page.evaluate(() => {
    (window as unknown as { __zimbleFailScreen?: string }).__zimbleFailScreen = 'ProfileScreen';
  });
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await settle(page.getByText('Something went wrong'));
  await screenshot(page, 'error-boundary');
  expect(logged.some((t) => t.includes('ProfileScreen failed to draw'))).toBe(true);

  // The rest of the app is still there.
  await page.getByTestId('tab-Cards').click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  await page.getByTestId('tab-Profile').click();
  await page.evaluate(() => {
    delete (window as unknown as { __zimbleFailScreen?: string }).__zimbleFailScreen;
  });
  // By keyboard: the button takes the focus and Enter presses it.
  await page.getByRole('button', { name: 'Try again' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-name-age')).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('registration never gets stuck: a not-JSON answer to the Kik photo or to completeReg says so, and the next try works', async ({
  page,
}) => {
  const login = await devLogin(uniqueName('stuck'), 'Tess');
  await openSignedIn(page, login);
  await expect(page.getByText('Choose your profile picture')).toBeVisible();

  await page.route('**/api/saveAvatarPic', (route) => route.fulfill({ body: '<html>Bad Gateway</html>' }));
  await page.getByTestId('register-avatar').click();
  await page.getByText('Use Kik Avatar Photo').click();
  await expect(page.getByText('The photo could not be saved. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.unroute('**/api/saveAvatarPic');
  await page.getByRole('button', { name: 'Choose avatar photo' }).last().click();
  await page.getByText('Use Kik Avatar Photo').click();
  await expect(page.getByText('The photo could not be saved. Please try again.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await page.getByRole('button', { name: 'Next' }).click();

  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  await page
    .getByTestId('birth-date-input')
    .fill(`${now.getFullYear() - 25}-${pad(now.getMonth() + 1)}-${pad(Math.min(now.getDate(), 28))}`);
  await page.route('**/api/completeReg', (route) => route.fulfill({ body: 'not json' }));
  const complete = page.getByRole('button', { name: 'Complete' });
  await complete.click();
  await expect(page.getByText('The registration could not be completed. Please try again.')).toBeVisible();
  await expect(complete).toBeEnabled();
  await screenshot(page, 'register-failed');

  await page.unroute('**/api/completeReg');
  await complete.click();
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
});

test('an answer that never comes ends "Loading cards..." in the error panel, and Retry works', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const user = await approved();
  const held: Route[] = [];
  await page.route('**/api/getCards', (route) => void held.push(route));
  await openSignedIn(page, user);
  await page.getByText('Got it!').click();
  await expect(page.getByText('Loading cards...')).toBeVisible();
  // The app gives a request 15 s.
  await expect(page.getByText('Error Getting Cards')).toBeVisible({ timeout: 40_000 });
  await page.unroute('**/api/getCards');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('profile-card-top')).toBeVisible();
  for (const r of held) await r.abort().catch(() => undefined);
});
