import { expect, test, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { expectNoAxeViolations } from './support/axe';
import { api, devLogin, openSignedIn, screenshot, uniqueName } from './support/helpers';

// Registration as a new Kik user goes through it in the browser, against the local service.

type Registered = {
  status: string;
  picture_url: string;
  birth_date: string;
  birth_year: string;
  gender: number;
  pref_gender: number;
  pref_gender_both: number;
  min_age: number;
  max_age: number;
};

/** A test photo: a colour gradient, so the encoder has real work. */
function makeJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (i % width) % 256;
    data[i * 4 + 1] = Math.floor(i / width) % 256;
    data[i * 4 + 2] = 160;
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

function makePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = 230;
    png.data[i * 4 + 1] = (i % width) % 256;
    png.data[i * 4 + 2] = 90;
    png.data[i * 4 + 3] = i % 7 === 0 ? 0 : 255;
  }
  return PNG.sync.write(png);
}

/** The day `years` years and `days` days before today, local time, as the date input takes it. */
function dayBack(years: number, days = 0): { input: string; iso: string; year: string } {
  const now = new Date();
  const d = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    input: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    iso: d.toISOString(),
    year: String(d.getFullYear()),
  };
}

/** Picks a photo through the sheet and the file chooser; hands back what the app sent. */
async function pickPhoto(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
  shot?: string,
) {
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/uploadPic'));
  await page.getByTestId('register-avatar').click();
  await expect(page.getByText('Select Avatar')).toBeVisible();
  // A new Kik user has a Kik avatar, so the sheet offers it.
  await expect(page.getByText('Use Kik Avatar Photo')).toBeVisible();
  if (shot) {
    await page.waitForTimeout(400); // the sheet fades in
    await screenshot(page, shot);
    await expectNoAxeViolations(page, shot);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Library…').click();
  await (await chooser).setFiles(file);
  const body = (await upload).postDataJSON() as { imgBody: string };
  expect(body.imgBody.startsWith('data:image/jpeg;base64,')).toBe(true);
  return jpeg.decode(Buffer.from(body.imgBody.slice('data:image/jpeg;base64,'.length), 'base64'));
}

/** Drags a slider handle sideways by dx pixels, in small steps as a hand would. */
async function drag(page: Page, testId: string, dx: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

test('a new user uploads a JPEG, gives details and an age range, and reaches the tabs', async ({ page }) => {
  const login = await devLogin(uniqueName('reg'), 'Tess');
  await openSignedIn(page, login);

  await expect(page.getByText('Choose your profile picture')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await screenshot(page, 'register-step-photo');
  await expectNoAxeViolations(page, 'register-step-photo');

  const sent = await pickPhoto(
    page,
    {
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: makeJpeg(1600, 1200),
    },
    'register-photo-sheet',
  );
  // Scaled to fit 1000 × 1000.
  expect([sent.width, sent.height]).toEqual([1000, 750]);
  await expect(next).toBeEnabled();
  await expect(page.locator('[data-testid="register-avatar"] img')).toHaveAttribute('src', /\/photos\//);
  await screenshot(page, 'register-step-photo-done');
  await expectNoAxeViolations(page, 'register-step-photo-done');
  await next.click();

  await expect(page.getByText('Details and preferences')).toBeVisible();
  const complete = page.getByRole('button', { name: 'Complete' });
  await expect(complete).toBeDisabled();
  await expect(page.getByTestId('birth-date-input')).toHaveValue('');
  await expect(page.getByTestId('birth-date-input')).toHaveAttribute('placeholder', 'select date');
  await expect(page.getByTestId('age-range-text')).toHaveCount(0);

  const birth = dayBack(25);
  await page.getByTestId('birth-date-input').fill(birth.input);
  await expect(page.getByTestId('birth-date-input')).toHaveValue(birth.input.replace(/-/g, '/'));
  await page.getByTestId('gender-picker').selectOption('Girl');
  await page.getByTestId('show-me-picker').selectOption('Both');
  await expect(page.getByTestId('age-range-text')).toHaveText('18 - 30');

  await drag(page, 'age-range-low', 75);
  await drag(page, 'age-range-high', 400);
  const rangeText = (await page.getByTestId('age-range-text').textContent())!;
  const m = /^(\d+) - 40\+$/.exec(rangeText);
  expect(m, rangeText).not.toBeNull();
  const min = Number(m![1]);
  expect(min).toBeGreaterThan(18);
  await screenshot(page, 'register-step-details');
  await expectNoAxeViolations(page, 'register-step-details');

  const sentReg = page.waitForRequest((r) => r.url().endsWith('/api/completeReg'));
  await expect(complete).toBeEnabled();
  await complete.click();
  expect((await sentReg).postDataJSON().userData).toEqual({
    min_age: min,
    max_age: 41,
    pref_gender: 0,
    pref_gender_both: 1,
    birth_date: birth.iso,
    birth_year: birth.year,
    gender: 1,
  });
  await expect(page.getByTestId('tab-Cards')).toBeVisible();

  const { data } = await api<Registered>('checkCards', { myId: login.id, session: login.session });
  expect(data).toMatchObject({
    birth_date: birth.iso,
    birth_year: birth.year,
    gender: 1,
    pref_gender: 0,
    pref_gender_both: 1,
    min_age: min,
    max_age: 41,
  });
  expect(data.picture_url).toMatch(/\/photos\//);
});

test('a 17-year-old sees no age range and sends 18 to 30; a PNG goes up as JPEG', async ({ page }) => {
  const login = await devLogin(uniqueName('reg17'), 'Kim');
  await openSignedIn(page, login);
  await expect(page.getByText('Choose your profile picture')).toBeVisible();

  const sent = await pickPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: makePng(400, 500) });
  expect([sent.width, sent.height]).toEqual([400, 500]);
  await page.getByRole('button', { name: 'Next' }).click();

  // 18 years ago tomorrow: still 17.
  const birth = dayBack(18, -1);
  await page.getByTestId('birth-date-input').fill(birth.input);
  await expect(page.getByTestId('birth-date-input')).toHaveValue(birth.input.replace(/-/g, '/'));
  await expect(page.getByTestId('age-range-text')).toHaveCount(0);
  await page.getByTestId('show-me-picker').selectOption('Guys');
  await expect(page.getByTestId('show-me-picker')).toHaveValue('Guys');

  const sentReg = page.waitForRequest((r) => r.url().endsWith('/api/completeReg'));
  await page.getByRole('button', { name: 'Complete' }).click();
  expect((await sentReg).postDataJSON().userData).toEqual({
    min_age: 18,
    max_age: 30,
    pref_gender: 0,
    pref_gender_both: 0,
    birth_date: birth.iso,
    birth_year: birth.year,
    gender: 0,
  });
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  // The service keeps minors among minors.
  const { data } = await api<Registered>('checkCards', { myId: login.id, session: login.session });
  expect([data.min_age, data.max_age]).toEqual([16, 17]);
});

test('by keyboard, the photo sheet gives the focus back to the control that opened it, after an upload too', async ({
  page,
}) => {
  const login = await devLogin(uniqueName('regkbd'), 'Tess');
  await openSignedIn(page, login);
  await expect(page.getByText('Choose your profile picture')).toBeVisible();
  const hasFocus = (control: Locator) => control.evaluate((el) => el === document.activeElement);
  const avatar = page.getByTestId('register-avatar');
  const button = page.getByRole('button', { name: 'Choose avatar photo' }).last();

  // The avatar, then the button of the same name: Escape closes the sheet, and the focus is back.
  for (const opener of [avatar, button]) {
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Select Avatar')).toBeVisible();
    await page.waitForTimeout(400); // the sheet fades in; it takes keys once it is in
    await page.keyboard.press('Escape');
    await expect(page.getByText('Select Avatar')).toHaveCount(0);
    await expect.poll(() => hasFocus(opener)).toBe(true);
  }

  // The button is disabled while the photo goes up; once it is up, the focus comes back to it.
  await button.focus();
  await page.keyboard.press('Enter');
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Library…').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: makeJpeg(300, 300) });
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await expect.poll(() => hasFocus(button)).toBe(true);
});

test('no spinner behind the photo sheet; a reload on the second step shows the stored photo and "Next" works', async ({
  page,
}) => {
  const login = await devLogin(uniqueName('reload'), 'Tess');
  await openSignedIn(page, login);
  await page.getByTestId('register-avatar').click();
  await expect(page.getByText('Select Avatar')).toBeVisible();
  await page.waitForTimeout(400); // the sheet fades in
  await screenshot(page, 'register-photo-sheet-open');
  await expect(page.getByTestId('photo-spinner')).toHaveCount(0);

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/saveAvatarPic'));
  await page.getByText('Use Kik Avatar Photo').click();
  const url = ((await (await saved).json()) as { data: { url: string } }).data.url;
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Details and preferences')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Choose your profile picture')).toBeVisible();
  await expect(page.locator('[data-testid="register-avatar"] img')).toHaveAttribute('src', url);
  await screenshot(page, 'register-reloaded-photo');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Details and preferences')).toBeVisible();
});
