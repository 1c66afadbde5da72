/*
 * Runs one banned account through the contact list twice on the same page, first cancelling and
 * then choosing e-mail. The mail catcher spans both rounds, so its final list of exactly one link
 * also shows that cancelling opened no mail.
 */
import { expect, test } from '@playwright/test';

import { expectNoAxeViolations } from './support/axe';
import { admin, api, catchMailto, devLogin, openSignedIn, screenshot, uniqueName } from './support/helpers';

// A banned user signs in: the notice, and the contact choices.

test('a banned user: the notice; "via E-mail" opens the support mail, "Cancel" only hides the list', async ({
  page,
}) => {
  const name = uniqueName('banned');
  const login = await devLogin(name, 'Bea');
  // The ban is set before the page opens, so the app's first start already meets a banned account.
  admin('status', name, 'banned');
  // The expected recipient comes from the service's own configuration, so the test holds whichever
  // address is set there.
  const { data: configs } = await api<{ contact_email: string }>('configs', '');

  const mailto = await catchMailto(page);

  await openSignedIn(page, login);
  await expect(page.getByText('Banned Account')).toBeVisible();
  await expect(page.getByText('Unfortunately your account was banned.', { exact: false })).toBeVisible();
  await expect(page.getByText('*Accounts banned for good reasons will not be unbanned.')).toBeVisible();
  await screenshot(page, 'banned');
  await expectNoAxeViolations(page, 'banned');

  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByText('Contact us', { exact: true })).toBeVisible();
  await expect(page.getByText('via Kik Messenger')).toBeVisible();
  await page.waitForTimeout(400); // let the fade-in settle
  await screenshot(page, 'banned-contact-list');
  await expectNoAxeViolations(page, 'banned-contact-list');

  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('via E-mail')).toHaveCount(0);
  await expect(page.getByText('Banned Account')).toBeVisible();
  expect(await mailto()).toEqual([]);

  await page.getByRole('button', { name: 'Contact Us' }).click();
  await page.getByText('via E-mail').click();
  await expect(page.getByText('via E-mail')).toHaveCount(0);
  // Spelled out by hand because encodeURIComponent leaves parentheses as they are, while the link
  // is expected to carry %28 and %29.
  const subject = `Support%20%28${name}%29%20-%20banned%20account`;
  // Polled, since the link may be recorded after the click returns.
  await expect
    .poll(mailto)
    .toEqual([`mailto:${encodeURIComponent(configs.contact_email)}?subject=${subject}`]);
  await expect(page.getByText('Banned Account')).toBeVisible();
});
