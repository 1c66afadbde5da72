import { expect, test } from '@playwright/test';

import { appUrl, serviceUrl, uniqueName } from './support/helpers';
import { otherSite } from './support/otherSite';
import { PROBE_PATH, REPORT_PATH } from './support/servers';

// Pages that cannot be framed by another site, and that run no script but their own.

test('another site cannot frame the app, the sign-in page, the Kik profile stand-in or the information pages', async ({
  page,
}) => {
  const framed = {
    app: `${appUrl()}${PROBE_PATH}`,
    signIn: `${serviceUrl()}/login.html?r=1`,
    kik: `${serviceUrl()}/kik/users/someone/profile`,
    terms: `${serviceUrl()}/terms.html`,
  };
  const site = await otherSite(
    `<!doctype html><title>Framed</title>` +
      Object.entries(framed)
        .map(([name, src]) => `<iframe name="${name}" src="${src}" onload="this.dataset.loaded=1"></iframe>`)
        .join(''),
  );
  try {
    await page.goto(site.url);
    for (const name of Object.keys(framed)) {
      await expect(page.locator(`iframe[name="${name}"]`)).toHaveAttribute('data-loaded', '1');
      // A refused frame shows the browser's error page instead.
      const frame = page.frame({ name })!;
      expect(frame.url(), name).toMatch(/^chrome-error:/);
    }
  } finally {
    await site.close();
  }
  for (const url of [framed.app, framed.signIn, framed.kik]) {
    const res = await page.request.get(url);
    expect(res.headers()['x-frame-options'], url).toMatch(/^(DENY|SAMEORIGIN)$/);
  }
});

test('a strict policy on the app page and the sign-in page: an injected inline script does not run, the page still works', async ({
  page,
}) => {
  const response = await page.goto(`${appUrl()}${PROBE_PATH}`);
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain(`connect-src 'self' ${serviceUrl()}`);
  expect(policy).toContain(`frame-src ${serviceUrl()}`);
  expect(policy).toContain("frame-ancestors 'self'");
  expect(policy).not.toContain('unsafe');
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();

  const inject = () =>
    page.evaluate(() => {
      const w = window as unknown as { injected?: string[] };
      w.injected = [];
      const script = document.createElement('script');
      script.textContent = 'window.injected.push("script")';
      document.body.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.injected.push("handler")');
      img.src = '/no-such-picture.png';
      document.body.appendChild(img);
      return new Promise<string[]>((resolve) => {
        img.addEventListener('error', () => setTimeout(() => resolve(w.injected ?? []), 50));
      });
    });
  expect(await inject()).toEqual([]);
  // What was blocked is reported, so a journey that breaks the policy would be seen.
  await expect
    .poll(async () => (await (await page.request.get(`${appUrl()}${REPORT_PATH}`)).json()) as string[])
    .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src/)]));
  await page.getByText('LOGIN WITH KIK').click({ trial: true });

  const signIn = await page.goto(`${serviceUrl()}/login.html?r=1`);
  expect(signIn!.headers()['content-security-policy']).toMatch(/script-src 'sha256-[^']+'(;|$)/);
  expect(await inject()).toEqual([]);
  // Its own script runs: the form signs in and hands the link to the app, which asks (it did not start this).
  await page.locator('#kik_username').fill(uniqueName('probe'));
  await page.locator('#first_name').fill('Pia');
  await page.locator('#go').click();
  await expect(page.getByRole('alertdialog', { name: 'Sign in as Pia?' })).toBeVisible();
});
