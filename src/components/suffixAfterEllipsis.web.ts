import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Text } from 'react-native';

import type { SuffixAfterEllipsis } from './suffixAfterEllipsis';

let canvas: HTMLCanvasElement | null = null;

function ellipsisWidth(font: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  ctx.font = font;
  return ctx.measureText('…').width;
}

/**
 * How much room a browser leaves after the ellipsis of a cut one-line text: it cuts at a whole character, so the
 * box is up to a character wider than what it draws.
 */
function gapAfterEllipsis(el: HTMLElement): number {
  if (el.scrollWidth <= el.clientWidth) return 0;
  const text = el.firstChild;
  if (!text || text.nodeType !== Node.TEXT_NODE) return 0;
  const style = getComputedStyle(el);
  const room = el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
  const ellipsis = ellipsisWidth(style.font);
  const range = document.createRange();
  const widthTo = (end: number) => {
    range.setStart(text, 0);
    range.setEnd(text, end);
    return range.getBoundingClientRect().width;
  };
  // The longest start of the text that fits with the ellipsis is what the browser draws.
  let lo = 0;
  let hi = (text.textContent ?? '').length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (widthTo(mid) + ellipsis <= room + 0.5) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, room - widthTo(lo) - ellipsis);
}

// One observer for every cut text. A ResizeObserver reports after the page's layout and before its paint, so
// measuring there forces no layout of its own; a new gap drawn at once is in the same frame.
let observer: ResizeObserver | null = null;
const onResize = new WeakMap<Element, () => void>();

function watch(el: HTMLElement, measure: () => void): void {
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) onResize.get(e.target)?.();
  });
  onResize.set(el, measure);
  observer.observe(el);
}

function unwatch(el: HTMLElement): void {
  observer?.unobserve(el);
  onResize.delete(el);
}

/**
 * Keeps what follows a cut text ("Maximiliana-Ale…" and ", 28") right after its ellipsis, with no blank between
 * them. It is moved by a transform, which changes no layout, so measuring cannot feed back on itself. The text
 * is measured when the page lays it out first, when its box changes and when it changes, never by reading
 * layout while the page changes (which would have the browser lay it out at once, and again later).
 */
export function useSuffixAfterEllipsis(text: string): SuffixAfterEllipsis {
  const node = useRef<HTMLElement | null>(null);
  const [gap, setGap] = useState(0);
  const shown = useRef(0);
  const measure = useCallback(() => {
    const el = node.current;
    if (!el) return;
    const next = Math.floor(gapAfterEllipsis(el));
    if (next === shown.current) return;
    shown.current = next;
    flushSync(() => setGap(next));
  }, []);
  const attach = useCallback(
    (n: Text | null) => {
      if (node.current) unwatch(node.current);
      const el = n as unknown as HTMLElement | null;
      node.current = el && typeof el.getBoundingClientRect === 'function' ? el : null;
      if (node.current && typeof ResizeObserver === 'function') watch(node.current, measure);
    },
    [measure],
  );
  // A new text may keep its box: watched afresh, it is reported at the next layout all the same.
  const drawn = useRef(text);
  useLayoutEffect(() => {
    if (drawn.current === text) return;
    drawn.current = text;
    const el = node.current;
    if (el && typeof ResizeObserver === 'function') {
      unwatch(el);
      watch(el, measure);
    }
  }, [measure, text]);
  return { attach, style: gap > 0 ? { transform: [{ translateX: -gap }] } : null };
}
