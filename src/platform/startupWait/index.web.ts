/**
 * The page paints its own start-up screen before any bundle has run, and its inline script starts the
 * start-up wait when that screen is on screen (public/index.html). The first start-up of the page takes that
 * timer over, so the wait counts from what the user sees, not from when the bundle has run; every later one
 * (a link handled while running) waits afresh.
 */
interface PageWait {
  /** when the page's timer was set (absent until the screen is painted) */
  at?: number;
  /** set once it has fired, and when */
  done?: boolean;
  end?: number;
  /** called when it fires */
  cb?: () => void;
  /** set by the app when it takes the timer over */
  taken?: boolean;
}

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function startupWait(ms: number): Promise<void> {
  const page =
    typeof window === 'undefined' ? undefined : (window as { __startupWait?: PageWait }).__startupWait;
  if (!page || page.taken) return timer(ms);
  page.taken = true;
  if (page.at === undefined) {
    // The page's timer is not set: its screen was painted but the page has not been told yet (the bundle ran
    // first), or nothing was painted yet (the bundle came from the cache before the first frame, or the page is
    // hidden): from that paint, else from now.
    const paint = performance.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
    const at = paint ?? performance.now();
    page.at = at;
    return timer(Math.max(0, ms - (performance.now() - at))).then(() => {
      page.done = true;
      page.end = performance.now();
    });
  }
  if (page.done) return Promise.resolve();
  return new Promise((resolve) => {
    page.cb = resolve;
  });
}
