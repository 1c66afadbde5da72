/**
 * Notes what has the keyboard focus now and hands back a function that puts it back there. Phones move the
 * screen reader's focus back by themselves: nothing to do.
 */
export function rememberFocus(): () => void {
  return () => undefined;
}
