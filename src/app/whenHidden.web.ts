/** Calls `fn` each time the page is hidden or left: a closed tab runs no timer that was still waiting. */
export function whenHidden(fn: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  window.addEventListener('pagehide', fn);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') fn();
  });
}
