// Opening the app with a login link, for the browser tests and the benchmarks.
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

/** Where the app keeps the state of the sign-in it started (src/platform/signInState/index.web.ts). */
const SIGN_IN_STATE_KEY = 'zimble.signInState';

/**
 * Opens the app with a login link as the app's own sign-in brings it back: with the state the app kept for
 * that sign-in, so it is followed at once (a link without it is asked about first).
 */
export async function openWithLink(page: Page, appUrl: string, link: string, path?: string): Promise<void> {
  const state = randomBytes(16).toString('hex');
  await page.addInitScript(
    ([key, value]) => {
      // Only on the page that carries this link: a reload (the link gone from the address) is a plain start.
      if (window.location.href.includes(value)) {
        sessionStorage.setItem(key, JSON.stringify({ value, at: Date.now() }));
      }
    },
    [SIGN_IN_STATE_KEY, state] as const,
  );
  const withState = encodeURIComponent(`${link}?state=${state}`);
  // On a screen's address the link travels in the fragment, as the sign-in page returns it.
  await page.goto(path ? `${appUrl}${path}#link=${withState}` : `${appUrl}/?link=${withState}`);
}
