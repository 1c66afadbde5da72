// A page served beside the service (`npm run serve:web` passing `/api/` on to it) says so in a meta tag; the app
// then calls its own origin, which costs no preflight and no connection of its own.
export const PAGE_API_META = 'zimble-api';

let read = false;
let path: string | null = null;

/** The same-origin path the page names for the service's API, or null. */
export function pageApiPath(): string | null {
  if (!read) {
    read = true;
    const content =
      typeof document === 'undefined'
        ? null
        : document.querySelector(`meta[name="${PAGE_API_META}"]`)?.getAttribute('content');
    // A path on this origin only (never `//host`): the tag can move the calls, not send them elsewhere.
    path = content && /^\/(?![/\\])[A-Za-z0-9/_-]*\/$/.test(content) ? content : null;
  }
  return path;
}

/** Forgets what was read (tests). */
export function resetPageApiPath(): void {
  read = false;
}
