import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { attachMousePaging, type MousePagingOptions } from './mousePaging';

/** Lets a mouse drag the slides or turn them by wheel, on the scroller's own DOM node. */
export function useMousePaging(scroller: RefObject<ScrollView | null>, options: MousePagingOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { goTo, pageWidth } = options;
  // Attached again when the page width or the page turner changes, as before.
  const width = pageWidth();
  useEffect(() => {
    const view = scroller.current as unknown as { getScrollableNode?: () => unknown } | null;
    const node = view?.getScrollableNode?.();
    if (!node || typeof (node as HTMLElement).addEventListener !== 'function') return;
    return attachMousePaging(node as HTMLElement, {
      pageWidth: () => latest.current.pageWidth(),
      count: () => latest.current.count(),
      current: () => latest.current.current(),
      goTo,
    });
  }, [scroller, goTo, width]);
}
