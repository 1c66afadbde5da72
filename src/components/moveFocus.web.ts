/**
 * Puts the keyboard focus on a control that has just come in place of the one that had it, or on the title
 * of what came: a title takes the focus from the script only, not as a Tab stop.
 */
export function moveFocus(node: unknown): void {
  const el = node as HTMLElement | null;
  if (!el || typeof el.focus !== 'function') return;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}
