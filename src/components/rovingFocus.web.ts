import { useCallback } from 'react';

import type { RovingGroupProps, RovingOptions } from './rovingFocus';

export type { RovingGroupProps, RovingOptions } from './rovingFocus';

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A group that is one Tab stop (a radio group, a tab list): the arrow keys move the focus from item to item,
 * round from the last to the first, Home and End to either end, and Space acts on the focused item. The items
 * are found by their role inside the group's element; a key the group takes is not seen by anything else.
 */
export function useRovingKeys({ role, onMove, onActivate }: RovingOptions): RovingGroupProps {
  const onKeyDown = useCallback(
    (event: unknown) => {
      const e = event as KeyboardEvent & { currentTarget: HTMLElement };
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
        (el) => !el.closest('[inert]') && el.getAttribute('aria-disabled') !== 'true',
      );
      const at = items.findIndex((el) => el === e.target || el.contains(e.target as Node));
      if (at === -1) return;
      let to = -1;
      if (NEXT.has(e.key)) to = (at + 1) % items.length;
      else if (PREVIOUS.has(e.key)) to = (at - 1 + items.length) % items.length;
      else if (e.key === 'Home') to = 0;
      else if (e.key === 'End') to = items.length - 1;
      else if (e.key === ' ' || e.key === 'Spacebar') {
        e.preventDefault();
        e.stopPropagation();
        onActivate?.(at);
        return;
      } else return;
      e.preventDefault();
      e.stopPropagation();
      items[to].focus();
      onMove?.(to);
    },
    [role, onMove, onActivate],
  );
  return { onKeyDown };
}

/** Only the current item is a Tab stop; the others are reached by the arrow keys. */
export function rovingTabIndex(index: number, current: number): { tabIndex: 0 | -1 } {
  return { tabIndex: index === current ? 0 : -1 };
}
