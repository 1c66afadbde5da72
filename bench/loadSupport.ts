// Shared by the start-up and font benchmarks: when a page load has shown its first screen, as its user sees it.
// A screen counts as shown in the frame in which it is visible (not hidden, not covered by a start-up screen,
// not inert), with its photo loaded and visible too; the time noted is when that frame is done. The watcher
// also notes the first contentful paint and the start-up sequence's 1,000 ms wait (the page's own timer, set at
// that paint, when the app took it over; else the app's).
import { type BrowserContext } from 'playwright-core';

import { profiledPage, type Profile } from './benchSupport';

export const WAIT_MS = 1000;

export interface Screen {
  /** the name the figures carry */
  label: string;
  selector: string;
  /** where its photo is (the first <img> or background image inside); '' the screen itself; null no photo */
  photoIn: string | null;
}

export const SCREENS = {
  // The first card of a stored user's deck, its photo in.
  card: {
    label: 'stored user -> first card',
    selector: '[data-testid="profile-card-top"]',
    photoIn: '',
  },
  // The login screen with the first slide's picture in.
  login: {
    label: 'new visitor -> login',
    selector: '[data-testid="login-screen"]',
    photoIn: '[data-testid="login-slides"]',
  },
  // The bare Expo app's one line of text.
  bare: { label: 'bare Expo app', selector: '#root div[dir="auto"]', photoIn: null },
} satisfies Record<string, Screen>;

// Start-up screens (the page's own and the app's): a screen under one of them is not shown yet.
const COVERS = '#boot, [data-testid="loading-screen"]';

/**
 * The page's watcher for `screen`. (A string: functions handed to the page would carry the bench's compiled
 * helpers along.) The check runs in each animation frame, before that frame's own style and layout, until
 * the screen has been shown.
 */
export const watchScreen = (screen: Screen): string => `
  (() => {
    const w = window;
    const s = ${JSON.stringify(screen)};
    const marks = (w.__marks = {});
    const setT = w.setTimeout;
    w.setTimeout = function (fn, ms, ...rest) {
      if (ms === ${WAIT_MS} && marks.waitStart === undefined && typeof fn === 'function') {
        marks.waitStart = performance.now();
        const inner = fn;
        fn = function () { marks.waitEnd = performance.now(); return inner.apply(this, arguments); };
      }
      return setT.call(this, fn, ms, ...rest);
    };
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });

    const VIS = { opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true };
    // Visible, inside the viewport, and what a tap at its middle reaches lies within 'within'.
    function seen(el, within) {
      if (!el.checkVisibility(VIS)) return false;
      const r = el.getBoundingClientRect();
      const x = Math.max(0, r.left), y = Math.max(0, r.top);
      const x2 = Math.min(innerWidth, r.right), y2 = Math.min(innerHeight, r.bottom);
      if (x2 - x < 1 || y2 - y < 1) return false;
      const hit = document.elementFromPoint((x + x2) / 2, (y + y2) / 2);
      return !!hit && within.contains(hit);
    }
    function photoUrl(p) {
      if (p.tagName === 'IMG') return p.currentSrc || p.src;
      const m = /url\\(["']?(.*?)["']?\\)/.exec(p.style.backgroundImage);
      return m ? new URL(m[1], location.href).href : null;
    }
    function loaded(p, url) {
      if (p.tagName === 'IMG') return p.complete && p.naturalWidth > 0;
      if (!url) return false;
      if (url.startsWith('data:')) return true;
      return performance.getEntriesByName(url).some((e) => e.responseEnd > 0);
    }
    function covered() {
      for (const c of document.querySelectorAll(${JSON.stringify(COVERS)})) if (c.checkVisibility(VIS)) return true;
      return false;
    }
    function shown() {
      const el = document.querySelector(s.selector);
      if (!el || covered() || !seen(el, el)) return false;
      if (s.photoIn === null) return true;
      const box = s.photoIn ? el.querySelector(s.photoIn) : el;
      const photo = box && box.querySelector('img, [style*="background-image"]');
      if (!photo) return false;
      const url = photoUrl(photo);
      if (!loaded(photo, url) || !seen(photo, el)) return false;
      marks.photo = url;
      return true;
    }
    function tick() {
      if (shown()) {
        // Drawn in this frame: the next task runs once the frame is done.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { marks.shown = performance.now(); };
        ch.port2.postMessage(0);
      } else if (performance.now() < 60000) {
        requestAnimationFrame(tick);
      }
    }
    requestAnimationFrame(tick);
  })();
`;

export interface Resource {
  url: string;
  type: string;
  start: number;
  end: number;
  bytes: number;
  /** Chromium's fetch priority (initial, and the last it was changed to), when asked for */
  priority?: string;
}

export interface Load {
  fcp: number;
  /** when the start-up wait was set and when it fired (undefined in the bare app) */
  waitStart?: number;
  waitEnd?: number;
  shown: number;
  photoUrl?: string;
  resources: Resource[];
}

/**
 * Opens `url` in a new page of `context` under `profile` and resolves once `screen` is shown, with the
 * page's marks and every resource it fetched until then; `priorities` also notes each request's priority.
 */
export async function measureLoad(
  context: BrowserContext,
  url: string,
  screen: Screen,
  profile: Profile,
  { priorities = false } = {},
): Promise<Load> {
  const { page, cdp } = await profiledPage(context, profile);
  const prio = new Map<string, { initial: string; last: string }>();
  if (priorities) {
    const byId = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      byId.set(e.requestId, e.request.url);
      if (!prio.has(e.request.url)) {
        prio.set(e.request.url, { initial: e.request.initialPriority, last: e.request.initialPriority });
      }
    });
    cdp.on('Network.resourceChangedPriority', (e) => {
      const p = prio.get(byId.get(e.requestId) ?? '');
      if (p) p.last = e.newPriority;
    });
    await cdp.send('Network.enable');
  }
  try {
    await page.addInitScript(watchScreen(screen));
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as Marks).__marks.shown === 'number', null, {
      timeout: 60_000,
      polling: 100,
    });
    const r = await page.evaluate(() => {
      const m = (window as unknown as Marks).__marks;
      // The wait the page started when its start-up screen was painted, which the app took over.
      const pageWait = (window as unknown as Marks).__startupWait;
      if (pageWait?.at !== undefined && pageWait.end !== undefined) {
        m.waitStart = pageWait.at;
        m.waitEnd = pageWait.end;
      }
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e) => ({
          url: e.name,
          type: e.initiatorType,
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.encodedBodySize || e.transferSize,
        }),
      );
      return {
        // The observer's callback may not have run yet when the screen is shown this early.
        fcp: m.fcp ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        waitStart: m.waitStart,
        waitEnd: m.waitEnd,
        shown: m.shown!,
        photoUrl: m.photo,
        resources,
      };
    });
    if (priorities) {
      for (const res of r.resources) {
        const p = prio.get(res.url);
        if (p) (res as Resource).priority = p.initial === p.last ? p.initial : `${p.initial}->${p.last}`;
      }
    }
    if (Number.isNaN(r.fcp)) {
      // A screen this quick is noted before the paint that drew it is reported: its time comes a little later.
      const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      await page.waitForFunction(fcp, null, { timeout: 5000, polling: 50 }).catch(() => undefined);
      r.fcp = await page.evaluate(fcp);
    }
    return r;
  } finally {
    await page.close();
  }
}

interface Marks {
  __startupWait?: { at?: number; end?: number };
  __marks: {
    fcp?: number;
    waitStart?: number;
    waitEnd?: number;
    shown?: number;
    photo?: string;
  };
}

/** Font files among `resources`, their names without the content hash. */
export function fontsOf(resources: Resource[]): (Resource & { name: string })[] {
  return resources
    .filter((r) => /\.(woff2?|ttf|otf)(\?|$)/.test(r.url))
    .map((r) => ({
      ...r,
      name: r.url
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{16,}\./, '.'),
    }));
}
