const RETRY_MS = 100;
const GIVE_UP_MS = 60_000;

/**
 * Notes what has the keyboard focus now and hands back a function that puts it back there once it can take
 * it: the control that opened a sheet is often disabled (or drawn anew) while the work it started goes on,
 * which drops the focus to <body>. It waits for the control as long as the focus is nowhere else, and gives
 * up as soon as the user has put it somewhere.
 */
export function rememberFocus(): () => void {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  const testId = opener.getAttribute('data-testid');
  const label = opener.getAttribute('aria-label');

  // The control itself, or the one drawn in its place (same test id, else same name).
  const target = (): HTMLElement | null => {
    if (opener.isConnected) return opener;
    const same = testId
      ? document.querySelector(`[data-testid="${CSS.escape(testId)}"]`)
      : label
        ? document.querySelector(`[aria-label="${CSS.escape(label)}"]`)
        : null;
    return same instanceof HTMLElement ? same : null;
  };

  return () => {
    const started = Date.now();
    const attempt = () => {
      const active = document.activeElement;
      const el = target();
      if (active && active !== document.body && active !== el && !active.closest('[aria-modal]')) return;
      if (el && active !== el) el.focus();
      if (document.activeElement !== el && Date.now() - started < GIVE_UP_MS) setTimeout(attempt, RETRY_MS);
    };
    // After the sheet has gone: the modal hands the focus on as it unmounts.
    setTimeout(attempt, 0);
  };
}
