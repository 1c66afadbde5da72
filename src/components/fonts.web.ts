import { useEffect, useState } from 'react';

import { connectivity } from '@/platform/connectivity';
import { fonts, ICON_FAMILY } from '@/theme';

export { fonts } from '@/theme';

// In the browser the app draws at once: text shows in the system face until its own arrives (swap). The cuts
// hold Latin glyphs only; other scripts fall back to the system face.
// A font file's module is its address in a browser build.
/* eslint-disable @typescript-eslint/no-require-imports -- font files are asset modules */
const TEXT_FILES: Record<string, string> = {
  [fonts.heading]: require('@/fonts/Quicksand_700Bold.woff2'),
  [fonts.headingSemi]: require('@/fonts/Quicksand_600SemiBold.woff2'),
  [fonts.headingMedium]: require('@/fonts/Quicksand_500Medium.woff2'),
  [fonts.body]: require('@/fonts/Roboto_400Regular.woff2'),
  [fonts.bodyMedium]: require('@/fonts/Roboto_500Medium.woff2'),
  [fonts.bodyBold]: require('@/fonts/Roboto_700Bold.woff2'),
};
const ICON_FILE: string = require('@/fonts/Icons.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */
const TEXT_RANGE = 'U+0020-007E, U+00A0-00FF, U+2010-2027, U+2030-203A, U+20AC, U+2122';

type State = 'waiting' | 'loaded' | 'failed';
const states = new Map<string, State>();
const faces = new Map<string, FontFace>();
const listeners = new Set<() => void>();

function supported(): boolean {
  return typeof document !== 'undefined' && !!document.fonts && typeof FontFace === 'function';
}

function set(family: string, state: State) {
  states.set(family, state);
  listeners.forEach((l) => l());
}

/** Adds a face for `family`; `eager` fetches it now instead of when text first uses it. */
function addFace(family: string, file: string, eager: boolean) {
  const old = faces.get(family);
  if (old) document.fonts.delete(old);
  const isIcon = family === ICON_FAMILY;
  // The icons are drawn only once their font is in, so a short block is enough.
  const face = new FontFace(family, `url(${file}) format('woff2')`, {
    display: isIcon ? 'block' : 'swap',
    ...(isIcon ? {} : { unicodeRange: TEXT_RANGE }),
  });
  faces.set(family, face);
  set(family, 'waiting');
  document.fonts.add(face);
  const addedAt = retries;
  face.loaded.then(
    () => faces.get(family) === face && set(family, 'loaded'),
    () => {
      if (faces.get(family) !== face) return;
      set(family, 'failed');
      // It failed after the connection came back (a fetch begun while it was away): once more at once.
      if (retries !== addedAt) addFace(family, file, true);
    },
  );
  if (eager) face.load().catch(() => undefined);
}

// Counts the times the connection came back.
let retries = 0;

/** Faces that failed (offline at start, a host hiccup) are fetched again when the connection comes back. */
function retryFailed() {
  retries += 1;
  for (const [family, state] of states) {
    if (state !== 'failed') continue;
    addFace(family, family === ICON_FAMILY ? ICON_FILE : TEXT_FILES[family], true);
  }
}

/** Runs `fn` once the page has drawn its first content (or after a while, where that is never told). */
function afterFirstPaint(fn: () => void) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  setTimeout(once, 3000);
  try {
    new PerformanceObserver((list, obs) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
        obs.disconnect();
        setTimeout(once, 0);
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    setTimeout(once, 1000);
  }
}

// The faces the first screens after start-up draw with (the login slides, its button and consent line; the
// cards' header, names and buttons). The others come once the first screen is up, or when text needs them.
const FIRST_FACES: string[] = [fonts.heading, fonts.bodyBold];

/**
 * Fetches a font file at low priority, behind the later screens' code and the first login slide (a face's
 * own request would go at the highest); the face's load then takes it from the cache.
 */
function fetchQuietly(url: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.setAttribute('fetchpriority', 'low');
    link.href = url;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

function loadQuietly(family: string) {
  const face = faces.get(family);
  const file = TEXT_FILES[family];
  if (!face || !file || face.status !== 'unloaded') return;
  void fetchQuietly(file).then(() => face.load().catch(() => undefined));
}

let installed = false;
function install() {
  if (installed || !supported()) return;
  installed = true;
  for (const [family, file] of Object.entries(TEXT_FILES)) addFace(family, file, false);
  connectivity.subscribe((online) => online && retryFailed());
  // The first paint waits for no font; right after it, during the start-up wait, the icon font and the faces
  // of the first screens come in, so that screen draws in its own faces from the start.
  afterFirstPaint(() => {
    addFace(ICON_FAMILY, ICON_FILE, true);
    for (const family of FIRST_FACES) loadQuietly(family);
  });
}

let laterAsked = false;
/** The other text faces, fetched quietly once the first screen after start-up is up. */
export function loadLaterFaces(): void {
  if (laterAsked || !installed) return;
  laterAsked = true;
  for (const family of faces.keys()) loadQuietly(family);
}

/** Ready at once in the browser: nothing waits for a font there. */
export function useAppFonts(): boolean {
  install();
  return true;
}

/** True once the icon font is in; icons draw nothing before that (no boxes). */
export function useIconFontReady(): boolean {
  const [ready, setReady] = useState(() => states.get(ICON_FAMILY) === 'loaded');
  useEffect(() => {
    const check = () => setReady(states.get(ICON_FAMILY) === 'loaded');
    listeners.add(check);
    check();
    return () => {
      listeners.delete(check);
    };
  }, []);
  return ready;
}

/** The state of each face, for the tests and the benchmarks. */
export function fontStates(): Record<string, State> {
  return Object.fromEntries(states);
}
