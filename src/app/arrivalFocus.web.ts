import type { Arrival } from './arrival';

// Where the focus goes when a screen comes to the front, apart from the navigators' frame (screenLayout.web): a
// browser's login screen is drawn before the navigators are in, and takes the focus the same way.

const TRY_FOR_MS = 3000;
const CONTROLS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** On screen and open to the user: drawn, and neither inert nor hidden from assistive technology. */
function shown(el: Element): boolean {
  return el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]');
}

function firstShown(frame: HTMLElement, selector: string): HTMLElement | null {
  for (const el of Array.from(frame.querySelectorAll<HTMLElement>(selector))) if (shown(el)) return el;
  return null;
}

/**
 * Where the focus goes when a screen comes to the front: back to the control that opened the screen over
 * it (or the one drawn in its place, by its name), else to the screen's title, else to its first control.
 * At the start only the title will do: the frames round the screen see the tab bar before the screen's code
 * is in.
 */
function arrivalTarget(
  frame: HTMLElement,
  opener: HTMLElement | null,
  titleOnly: boolean,
): HTMLElement | null {
  if (opener) {
    if (opener.isConnected && frame.contains(opener) && shown(opener)) return opener;
    const label = opener.getAttribute('aria-label');
    const same = label ? firstShown(frame, `[aria-label="${CSS.escape(label)}"]`) : null;
    if (same) return same;
  }
  const title = firstShown(frame, 'h1');
  if (title) {
    // A heading takes the focus from the script only.
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  return titleOnly ? null : firstShown(frame, CONTROLS);
}

/**
 * Moves the focus into a screen that has just come to the front, as soon as what it goes to is drawn (a
 * screen's code may still be coming). The focus the user has put somewhere on screen meanwhile stays there.
 */
export function focusOnArrival(frame: HTMLElement, how: Arrival, opener: HTMLElement | null): void {
  const started = Date.now();
  const attempt = () => {
    const active = document.activeElement;
    if (active && active !== document.body && shown(active)) return;
    const target = arrivalTarget(frame, opener, how === 'start');
    target?.focus();
    if (target && document.activeElement === target) return;
    if (Date.now() - started < TRY_FOR_MS) setTimeout(attempt, 50);
  };
  attempt();
}
