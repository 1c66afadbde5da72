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

// The faces the first screens after start-up draw with (the login slides, its button and consent line; the
// cards' header, names and buttons). The others come once the first screen is up, or when text needs them.
const FIRST_FACES: string[] = [fonts.heading, fonts.bodyBold];

/**
 * Fetches a face's file at low priority (a face's own request would go at the highest, ahead of what the
 * screen needs more) and puts the face in from the bytes. No preload: one request, nothing left unused.
 */
function loadQuietly(family: string) {
  const face = faces.get(family);
  const file = TEXT_FILES[family];
  if (!face || !file || face.status !== 'unloaded') return;
  fetch(file, { priority: 'low' } as RequestInit)
    .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`${r.status}`))))
    .then(
      (bytes) => {
        // Text that needed the face meanwhile has asked for it itself.
        if (faces.get(family) !== face || face.status !== 'unloaded') return;
        const loaded = new FontFace(family, bytes, { display: 'swap', unicodeRange: TEXT_RANGE });
        document.fonts.delete(face);
        faces.set(family, loaded);
        document.fonts.add(loaded);
        loaded.load().then(
          () => faces.get(family) === loaded && set(family, 'loaded'),
          () => faces.get(family) === loaded && addFace(family, file, false),
        );
      },
      // Left to the face itself: it is fetched when text needs it, and again when the connection is back.
      () => undefined,
    );
}

let installed = false;
function install() {
  if (installed || !supported()) return;
  installed = true;
  for (const [family, file] of Object.entries(TEXT_FILES)) addFace(family, file, false);
  connectivity.subscribe((online) => online && retryFailed());
}

let firstAsked = false;
/**
 * The icon font and the faces of the first screens, asked for once what the first screen needs more (the
 * later screens' code, a new visitor's first slide) is in: during the start-up wait, so that screen draws
 * in its own faces from the start. The first paint waits for no font.
 */
export function loadFirstFaces(): void {
  if (firstAsked || !installed) return;
  firstAsked = true;
  addFace(ICON_FAMILY, ICON_FILE, true);
  for (const family of FIRST_FACES) loadQuietly(family);
}

let laterAsked = false;
/** The other text faces, fetched quietly once the first screen after start-up is up. */
export function loadLaterFaces(): void {
  if (laterAsked || !installed) return;
  laterAsked = true;
  loadFirstFaces();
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
