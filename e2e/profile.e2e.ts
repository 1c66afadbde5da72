import { expect, test, type Page, type Request } from '@playwright/test';
import jpeg from 'jpeg-js';

import { expectNoAxeViolations } from './support/axe';
import {
  api,
  devLogin,
  openSignedIn,
  screenshot,
  serviceUrl,
  uniqueName,
  type DevLogin,
} from './support/helpers';
import { registrationData } from './support/users';

// The profile editor: every edit reaches the service; the age range only once it has rested for 3 s.

type Stored = {
  pref_gender: number;
  pref_gender_both: number;
  min_age: number;
  max_age: number;
  gender: number;
};

function photo(): string {
  const width = 600;
  const height = 800;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    data[i * 4] = Math.round(60 + (150 * y) / height);
    data[i * 4 + 1] = Math.round(110 + (90 * x) / width);
    data[i * 4 + 2] = 190;
    data[i * 4 + 3] = 255;
  }
  return 'data:image/jpeg;base64,' + jpeg.encode({ data, width, height }, 85).data.toString('base64');
}

/** A user who has registered already: photo, 25 years old, a guy who wants girls of 18 to 30. */
async function registeredUser(): Promise<DevLogin> {
  const login = await devLogin(uniqueName('prof'), 'Tess');
  const auth = { myId: login.id, session: login.session };
  expect((await api('uploadPic', { ...auth, imgBody: photo() })).success).toBe(true);
  const reg = await api('completeReg', { ...auth, userData: registrationData() });
  expect(reg.success).toBe(true);
  return login;
}

async function stored(login: DevLogin): Promise<Stored> {
  return (await api<Stored>('checkCards', { myId: login.id, session: login.session })).data;
}

async function openProfile(page: Page, login: DevLogin) {
  await openSignedIn(page, login);
  // A first visit to the cards tab greets the user with the advice.
  await page.getByText('Got it!').click();
  await expect(page.getByText('Got it!')).toHaveCount(0);
  await page.getByTestId('tab-Profile').click();
  await expect(page.getByTestId('profile-name-age')).toHaveText('Tess, 25');
}

function updates(page: Page): { at: number; body: Record<string, unknown> }[] {
  const seen: { at: number; body: Record<string, unknown> }[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/update')) seen.push({ at: Date.now(), body: r.postDataJSON().userData });
  });
  return seen;
}

/**
 * Drags a handle by dx in a few moves spread over `ms`; hands back the time just before the last move was sent,
 * so the app's wait, which starts when that move arrives, can never look shorter than it was on a busy machine.
 */
async function drag(page: Page, testId: string, dx: number, ms = 600): Promise<number> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 6;
  let last = Date.now();
  for (let i = 1; i <= steps; i++) {
    last = Date.now();
    await page.mouse.move(x + (dx * i) / steps, y, { steps: 3 });
    await page.waitForTimeout(ms / steps);
  }
  await page.mouse.up();
  return last;
}

test('"Show me" and the age range reach the service; the range once, 3 s after the last move, top = 100', async ({
  page,
}) => {
  const login = await registeredUser();
  const sent = updates(page);
  await openProfile(page, login);
  await expect(page.getByTestId('show-me-picker')).toHaveValue('Girls');
  await expect(page.getByTestId('age-range-text')).toHaveText('18 - 30');
  await page.waitForTimeout(500); // the tab change slides in
  await screenshot(page, 'profile');
  await expectNoAxeViolations(page, 'profile');

  // The update is followed by a new deal of cards; let the app take it in before the range is moved, since
  // fresh store values put the shown range back to the stored one.
  const dealt = page.waitForResponse((r) => r.url().endsWith('/api/getCards') && sent.length === 1);
  await page.getByTestId('show-me-picker').selectOption('Both');
  await dealt;
  await page.waitForTimeout(300);
  await expect.poll(async () => (await stored(login)).pref_gender_both).toBe(1);
  expect((await stored(login)).pref_gender).toBe(0);
  expect(sent).toHaveLength(1);

  // Two drags in a row: only the values at rest are sent, once.
  await drag(page, 'age-range-low', 60);
  // From 30, the top stop (41) is about 160 px away: the last move is the one that reaches it.
  const lastMove = await drag(page, 'age-range-high', 175);
  const shown = (await page.getByTestId('age-range-text').textContent())!;
  const m = /^(\d+) - 40\+$/.exec(shown);
  expect(m, shown).not.toBeNull();
  const min = Number(m![1]);
  expect(min).toBeGreaterThan(18);

  await page.waitForTimeout(2000);
  expect(sent).toHaveLength(1);
  await expect.poll(() => sent.length, { timeout: 5000 }).toBe(2);
  const wait = sent[1].at - lastMove;
  expect(wait).toBeGreaterThanOrEqual(2950);
  expect(wait).toBeLessThan(5000);
  expect(sent[1].body).toMatchObject({ min_age: min, max_age: 100, pref_gender_both: 1 });
  await expect.poll(async () => (await stored(login)).max_age).toBe(100);
  expect((await stored(login)).min_age).toBe(min);
  await expect(page.getByTestId('age-range-text')).toHaveText(`${min} - 40+`);
  await page.waitForTimeout(3500);
  expect(sent).toHaveLength(2);
  await screenshot(page, 'profile-edited');
  await expectNoAxeViolations(page, 'profile-edited');
});

test('offline nothing can be changed', async ({ page, context }) => {
  const login = await registeredUser();
  const sent = updates(page);
  await openProfile(page, login);
  const before = await stored(login);

  await context.setOffline(true);
  await expect(page.getByTestId('profile-edit-photo')).toBeDisabled();
  await expect(page.getByTestId('birth-date-input')).toBeDisabled();

  await page.getByTestId('show-me-picker').selectOption('Guys');
  await expect(page.getByTestId('show-me-picker')).toHaveValue('Girls');
  await page.getByTestId('gender-picker').selectOption('Girl');
  await expect(page.getByTestId('gender-picker')).toHaveValue('Guy');
  await drag(page, 'age-range-high', 150, 200);
  await expect(page.getByTestId('age-range-text')).toHaveText('18 - 30');
  await screenshot(page, 'profile-offline');
  await expectNoAxeViolations(page, 'profile-offline');

  await page.waitForTimeout(3500);
  await context.setOffline(false);
  expect(sent).toHaveLength(0);
  expect(await stored(login)).toMatchObject({
    pref_gender: before.pref_gender,
    gender: before.gender,
    max_age: before.max_age,
  });
});

test('the photo opens full screen', async ({ page }) => {
  const login = await registeredUser();
  await openProfile(page, login);
  await page.getByTestId('profile-photo-open').click();
  await expect(page.getByTestId('fullscreen-image')).toBeVisible();
  await page.waitForTimeout(400); // the modal fades in
  await screenshot(page, 'profile-fullscreen-photo');
  await expectNoAxeViolations(page, 'profile-fullscreen-photo');
  await page.getByTestId('fullscreen-image').click();
  await expect(page.getByTestId('fullscreen-image')).toHaveCount(0);
});

test('a file that is no picture, chosen as the photo: the profile says so, and keeps its photo', async ({
  page,
}) => {
  const login = await registeredUser();
  await openProfile(page, login);
  const before = await page.locator('[data-testid="profile-photo"] img').getAttribute('src');
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/uploadPic')) uploads.push(r.url());
  });
  await page.getByTestId('profile-edit-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Library…').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
  await expect(page.getByRole('alert')).toHaveText('That file is not a picture. Please choose a photo.');
  await screenshot(page, 'profile-not-a-picture');
  await expectNoAxeViolations(page, 'profile-not-a-picture');
  expect(uploads).toEqual([]);
  await expect(page.locator('[data-testid="profile-photo"] img')).toHaveAttribute('src', before!);
  // The next try starts afresh.
  await page.getByTestId('profile-edit-photo').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByText('Select Avatar')).toBeVisible();
  await page.waitForTimeout(400); // the sheet fades in; it takes keys once it is in
  await page.keyboard.press('Escape');
  await expect(page.getByText('Select Avatar')).toHaveCount(0);
});

// The production build warns that the fonts and the first slide were preloaded and not used at once; another
// change removes those warnings. Until then they, and only they, are let through here: drop this then.
const PRELOAD_WARNING =
  /^The resource \S+ was preloaded using link preload but not used within a few seconds/;

test.describe('the console', () => {
  // As a person's browser starts the app: with the offline shell's worker.
  test.use({ serviceWorkers: 'allow' });

  test('a start and a new photo print no warning or error in the console; the old photo is asked for no more', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (m) => {
      if ((m.type() === 'error' || m.type() === 'warning') && !PRELOAD_WARNING.test(m.text())) {
        printed.push(`${m.type()}: ${m.text()}`);
      }
    });
    page.on('pageerror', (e) => printed.push(`page error: ${e.message}`));
    const photos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/photos/')) photos.push(r.url());
    });
    const login = await registeredUser();
    await openProfile(page, login);
    const shown = page.locator('[data-testid="profile-photo"] img');
    const old = await shown.getAttribute('src');
    expect(old).toContain('/photos/');

    const saved = page.waitForResponse((r) => r.url().endsWith('/api/uploadPic'));
    await page.getByTestId('profile-edit-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Choose from Library…').click();
    await (
      await chooser
    ).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(photo().split(',')[1], 'base64'),
    });
    const url = ((await (await saved).json()) as { data: { url: string } }).data.url;
    await expect(shown).toHaveAttribute('src', url);
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // Every tab once, and back: nothing shows the old address again.
    for (const tab of ['Cards', 'Pairs', 'Settings', 'Profile']) await page.getByTestId(`tab-${tab}`).click();
    expect(photos.filter((p) => p === old).length).toBeLessThanOrEqual(1);
    await expect(shown).toHaveAttribute('src', url);
    expect(printed).toEqual([]);
  });

  test("the service's sign-in and information pages print nothing in the console, and have an icon", async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') printed.push(`${m.type()}: ${m.text()}`);
    });
    for (const path of ['/login.html?r=1', '/terms.html', '/faqs.html']) {
      await page.goto(serviceUrl() + path);
      await page.waitForLoadState('load');
      // What a browser with a tab strip asks of the page's host (a headless one does not ask by itself).
      const icon = await page.request.get(new URL('/favicon.ico', page.url()).href);
      expect(icon.status(), path).toBe(200);
      expect(icon.headers()['content-type'], path).toBe('image/png');
    }
    expect(printed).toEqual([]);
  });
});
