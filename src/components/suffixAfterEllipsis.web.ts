import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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

/**
 * Keeps what follows a cut text ("Maximiliana-Ale…" and ", 28") right after its ellipsis, with no blank between
 * them. It is moved by a transform, which changes no layout, so measuring cannot feed back on itself.
 */
export function useSuffixAfterEllipsis(text: string): SuffixAfterEllipsis {
  const node = useRef<Text | null>(null);
  const attach = useCallback((n: Text | null) => {
    node.current = n;
  }, []);
  const [gap, setGap] = useState(0);
  const measure = useCallback(() => {
    const el = node.current as unknown as HTMLElement | null;
    if (!el || typeof el.getBoundingClientRect !== 'function') return;
    const next = Math.floor(gapAfterEllipsis(el));
    setGap((now) => (now === next ? now : next));
  }, []);
  useLayoutEffect(measure, [measure, text]);
  return { attach, onLayout: measure, style: gap > 0 ? { transform: [{ translateX: -gap }] } : null };
}
