import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addWebShell } from '../scripts/web-shell';
import { api, appUrl, goOffline, openSignedIn, screenshot, serviceUrl, uniqueName } from './support/helpers';
import { freePort, serveStatic } from './support/servers';
import { registeredUser } from './support/users';

// The web app as an installed home-screen app: its manifest and worker, a start without a connection, and
// a new deploy taking over at the next start.

test.use({ serviceWorkers: 'allow' });

/** Waits until the offline shell's worker controls the page. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30_000,
  });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('installable: a manifest with name, start address, standalone display and icons, and a worker in control', async ({
  page,
}) => {
  await page.goto(appUrl());
  await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
  await controlled(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', appUrl()).href;
  const res = await page.request.get(manifestUrl);
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toEqual(
    expect.objectContaining({
      name: 'zimble',
      short_name: 'zimble',
      start_url: '/',
      display: 'standalone',
      theme_color: '#00a0b0',
    }),
  );
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#00a0b0');
  // Icons of 192 and 512 pixels that load and are the size they claim.
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const size of ['192x192', '512x512']) {
    expect(icons.some((i) => i.sizes === size && i.type === 'image/png' && i.purpose.includes('any'))).toBe(
      true,
    );
  }
  for (const icon of icons) {
    const measured = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(icon.src, manifestUrl).href);
    expect(measured).toBe(icon.sizes);
  }
  // The start address is in the worker's scope.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(scope)).toBe(true);

  // Chromium's own installability verdict (the one its install prompt and audits use). A test browser is a
  // private window, where nothing installs: that one is about the window, not the app.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('offline, a reload still starts the app: its own offline panel, the stored pairs, nothing of the session cached', async ({
  page,
  context,
}) => {
  // Two sign-ins, the worker installed after the start-up and seven offline starts: more than a test's usual time
  // on a busy machine.
  test.slow();
  const name = uniqueName('offline');
  const login = await registeredUser(serviceUrl(), name);
  const auth = { myId: login.id, session: login.session };
  // A pair to keep: like the dealt cards until one likes back.
  let pairName = '';
  for (let round = 0; round < 3 && !pairName; round++) {
    const cards = (await api<{ id: number; first_name: string }[]>('getCards', auth)).data ?? [];
    for (const card of cards) {
      const vote = await api<{ hasMatch?: boolean }>('vote', { ...auth, otherId: card.id, vote: 1 });
      if (vote.data?.hasMatch) {
        pairName = card.first_name;
        break;
      }
    }
  }
  expect(pairName).not.toBe('');

  await openSignedIn(page, login);
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  await controlled(page);
  // Once more with the worker in control: the sign-in link (which carries the session) passes through it.
  await openSignedIn(page, login);
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  const storedPairs = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('root.matches'));
      return key ? (localStorage.getItem(key) ?? '') : '';
    });
  await expect.poll(storedPairs).toContain(`"first_name":"${pairName}"`);

  const goOnline = await goOffline(context);
  await page.reload();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-Cards')).toBeVisible();
  expect(await storedPairs()).toContain(`"first_name":"${pairName}"`);
  // The usage advice, not yet dismissed on this device, comes first; the offline panel is under it.
  await page.getByText('Got it!').click();
  await expect(page.getByTestId('advice-modal')).toBeHidden();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await screenshot(page, 'offline-start');
  // The stored pair is on the Pairs tab too, though nothing can be fetched.
  await page.getByTestId('tab-Pairs').click();
  await expect(page.getByRole('button', { name: new RegExp(`^${pairName}\\b`) }).first()).toBeVisible();

  // Every screen's address, opened offline, starts the cached app on that screen.
  for (const [path, screen] of [
    ['/settings/faqs', 'faq-screen'],
    ['/settings/privacy', 'privacy-screen'],
    ['/profile', 'profile-panel'],
    ['/pairs', 'pairs-screen'],
    ['/cards/about', 'extra-cards-screen'],
    // The login screen's address is the app's too; a stored user is taken to the tabs.
    ['/login', 'cards-screen'],
  ]) {
    await page.goto(appUrl() + path);
    await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
  }

  // The caches hold the export's own files only: no service answer, no login page, no session.
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(5);
  for (const url of urls) {
    expect(url.startsWith(appUrl() + '/')).toBe(true);
    expect(url).not.toMatch(/\/api\/|\/dev\/|login\.html|link=/);
    expect(url).not.toContain(login.session);
  }
  await goOnline();
});

test.describe('a new deploy', () => {
  let dir = '';
  let server: Server | undefined;
  test.afterEach(() => {
    server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const mark = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="zimble-build"]')?.getAttribute('content') ?? null);

  async function start(context: BrowserContext, url: string) {
    const page = await context.newPage();
    await page.goto(url);
    await expect(page.getByText('LOGIN WITH KIK')).toBeVisible();
    return page;
  }

  test('replaces the old shell at the next start, not under the running app', async ({ context }) => {
    // Two workers installed, each after its page's start-up, and several starts: a slow test's time.
    test.slow();
    // A copy of the export on an address of its own, so its worker is its own too.
    dir = mkdtempSync(join(tmpdir(), 'zimble-deploy-'));
    cpSync(process.env.E2E_WEB_DIR as string, dir, { recursive: true });
    const port = await freePort();
    server = await serveStatic(dir, port);
    const url = `http://127.0.0.1:${port}`;

    const first = await start(context, url);
    await controlled(first);
    expect(await mark(first)).toBeNull();

    // Deploy: a changed page, and the worker made anew for it.
    const index = join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="zimble-build" content="next" />\n</head>'),
    );
    await addWebShell(dir);

    // The running app finds the new worker, which waits: a reload still gets the shell it started with.
    await first.reload();
    await expect(first.getByText('LOGIN WITH KIK')).toBeVisible();
    expect(await mark(first)).toBeNull();
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await first.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
      null,
      {
        timeout: 30_000,
      },
    );
    await first.close();

    // Closed and opened again: the new shell.
    await expect
      .poll(
        async () => {
          const page = await start(context, url);
          const now = await mark(page);
          await page.close();
          return now;
        },
        { timeout: 30_000 },
      )
      .toBe('next');
  });
});
