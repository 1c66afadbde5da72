import { AccessibilityInfo, findNodeHandle } from 'react-native';

/**
 * Puts the focus on a control that has just come in place of the one that had it (a new view's field or
 * button). On phones that is the screen reader's focus; the keyboard is left alone.
 */
export function moveFocus(node: unknown): void {
  if (!node) return;
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
}
