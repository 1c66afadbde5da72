import { useEffect } from 'react';

/** While `enabled`, the left and right arrow keys press nope and like (value 0 and 1). */
export function useArrowKeys(enabled: boolean, press: (value: 0 | 1) => void): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const t = e.target as HTMLElement | null;
      if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
      // A photo, a report list or an ad lies over the deck.
      if (document.querySelector('[aria-modal="true"]')) return;
      e.preventDefault();
      press(e.key === 'ArrowRight' ? 1 : 0);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled, press]);
}
