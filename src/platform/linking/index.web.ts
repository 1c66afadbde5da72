import { logger } from '@/common/log';
import { DEV_TOOLS, SERVICE_ORIGIN, SERVICE_URL } from '@/common/settings';
import { readLocal } from '@/platform/webStorage';

import type { Links } from './types';
import { linkFromMessage, takeLink, webTarget } from './webLinks';

const log = logger('links');

/** Dev switch: set to "1" in localStorage to make the app believe Kik is not installed. */
export const NO_KIK_KEY = 'zimble.dev.noKik';

// Without Kik a phone opens neither Kik's profile links nor its in-app browser (cards://).
function kikMissing(url: string): boolean {
  return DEV_TOOLS && /^(kik|cards):/i.test(url) && readLocal(NO_KIK_KEY) === '1';
}

// Page navigation, kept in one place so tests can watch it.
export const browser = {
  open(url: string): Window | null {
    return window.open(url, '_blank');
  },
  assign(url: string): void {
    window.location.href = url;
  },
};

// The initial link is read once, at load, and taken out of the address bar and the
// history entry at once: it carries the session token. The login page hands it over in the
// fragment (#link=); older links carry it in the query (?link=).
function readInitialLink(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const { found, link, rest } = takeLink(window.location.href);
  if (found) {
    try {
      window.history.replaceState(window.history.state, '', rest);
    } catch (e) {
      log.info('could not clean the address bar', e);
    }
  }
  return link;
}

const initialLink = readInitialLink();

export const links: Links = {
  async canOpenURL(url) {
    const target = webTarget(url, SERVICE_URL);
    return target.kind !== 'none' && !kikMissing(url);
  },

  async openURL(url) {
    const target = webTarget(url, SERVICE_URL);
    if (kikMissing(url)) throw new Error('No app can open ' + url);
    switch (target.kind) {
      case 'location':
        browser.assign(target.url);
        return;
      case 'login-window': {
        // The login page needs its opener to post the login link back, so no noopener here.
        const w = browser.open(target.url);
        // A blocked popup: the page then sends the browser back with #link=...
        if (!w) browser.assign(target.url);
        return;
      }
      case 'window': {
        const w = browser.open(target.url);
        if (!w) throw new Error('The browser did not open a window for ' + url);
        try {
          w.opener = null;
        } catch {
          // some browsers refuse; the page is still opened
        }
        return;
      }
      default:
        throw new Error("Can't open " + url + ' in a browser');
    }
  },

  async getInitialURL() {
    return initialLink;
  },

  addListener(listener) {
    if (typeof window === 'undefined') return { remove() {} };
    const onMessage = (event: MessageEvent) => {
      const link = linkFromMessage(event.origin, event.data, SERVICE_ORIGIN);
      if (link !== null) listener(link);
    };
    window.addEventListener('message', onMessage);
    return { remove: () => window.removeEventListener('message', onMessage) };
  },
};
