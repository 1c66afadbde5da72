import type { BrowserContext, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { openWithLink } from './signIn';

export const appUrl = () => process.env.E2E_APP_URL as string;
export const serviceUrl = () => process.env.E2E_SERVICE_URL as string;

let counter = 0;
/** A Kik username no other test uses. */
export function uniqueName(prefix = 'e2e'): string {
  counter += 1;
  return `${prefix}_${process.pid}_${Date.now().toString(36)}_${counter}`;
}

export type DevLogin = { id: number | string; session: string; link: string };

/** Signs in as a Kik user the way the login page would, without the page. */
export async function devLogin(kikUsername: string, firstName = 'Tess'): Promise<DevLogin> {
  const res = await fetch(`${serviceUrl()}/dev/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kik_username: kikUsername, first_name: firstName }),
  });
  if (!res.ok) throw new Error(`dev login failed: ${res.status}`);
  return (await res.json()) as DevLogin;
}

/** Calls the service's API as the app would. */
export async function api<T = unknown>(
  endpoint: string,
  body: unknown,
): Promise<{ success: boolean; data: T }> {
  const res = await fetch(`${serviceUrl()}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === '' ? '' : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; data: T };
}

/** Runs the service's admin command against the test database. */
export function admin(...args: string[]): string {
  const root = process.env.E2E_ROOT as string;
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/commands/admin.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, ZIMBLE_DATA_DIR: process.env.E2E_DATA_DIR },
      encoding: 'utf8',
    },
  );
}

/** Analytics events the app recorded in this page so far. */
export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const a = (window as unknown as { __zimbleAnalytics?: { recorded(): any[] } }).__zimbleAnalytics;
    return (a ? a.recorded() : [])
      .filter((r) => r.kind === 'event')
      .map((r) => ({ name: r.name, params: r.params }));
  });
}

/** Opens the app with a stored session already in place (as after an earlier sign-in). */
export async function openSignedIn(page: Page, login: DevLogin): Promise<void> {
  await openWithLink(page, appUrl(), login.link);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(__dirname, '..', '..', 'test-results', 'screens', `${name}.png`) });
}

/**
 * Takes the browser off the network. Playwright's offline switch fails every request, but Chromium reports
 * `navigator.onLine === true` again in a document made after it (a reload), unlike a real loss of network;
 * an init script makes every new document report offline too. Resolves with the undo.
 */
export async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  await context.setOffline(true);
  // On the instance, so that deleting it brings back the browser's own getter of the prototype.
  const script = await context.addInitScript(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  });
  return async () => {
    await script.dispose();
    for (const page of context.pages()) {
      // A page closing or navigating meanwhile starts without the script anyway.
      await page.evaluate(() => delete (navigator as { onLine?: boolean }).onLine).catch(() => undefined);
    }
    await context.setOffline(false);
  };
}

/**
 * The browser hands mailto: links to the mail app; this catches them instead, from the next page load on.
 * The answer reads the addresses caught so far.
 */
export async function catchMailto(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __mailto: string[]; navigation?: EventTarget };
    w.__mailto = [];
    w.navigation?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } };
      if (e.destination.url.startsWith('mailto:')) {
        w.__mailto.push(e.destination.url);
        e.preventDefault();
      }
    });
  });
  return () => page.evaluate(() => (window as unknown as { __mailto: string[] }).__mailto);
}

/** A new user whom the admin tool has given `status`, signed in over the dev login. */
export async function devLoginWithStatus(
  status: string,
  prefix: string,
  firstName: string,
): Promise<DevLogin> {
  const name = uniqueName(prefix);
  const login = await devLogin(name, firstName);
  admin('status', name, status);
  return login;
}
