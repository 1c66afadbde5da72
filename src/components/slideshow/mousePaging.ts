// Mouse support for a paged horizontal scroller in the browser. Touch and horizontal wheels scroll it
// natively; a mouse can only drag or turn a vertical wheel, so both are turned into page changes here.

export function clampPage(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, index));
}

/** The page a drag of `dx` pixels (negative: towards the next page) ends on. Never past either end. */
export function pageAfterDrag(start: number, dx: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return clampPage(start, count);
  let pages = Math.round(-dx / pageWidth);
  // A short, clear push is enough to turn one page.
  if (pages === 0 && Math.abs(dx) >= Math.min(60, pageWidth * 0.15)) pages = dx < 0 ? 1 : -1;
  return clampPage(start + pages, count);
}

/** One page per wheel gesture: the first event after a pause turns the page, the rest of the gesture is eaten. */
export const WHEEL_PAUSE_MS = 250;

export interface MousePagingOptions {
  pageWidth: () => number;
  count: () => number;
  current: () => number;
  goTo: (index: number) => void;
}

const DRAG_SLOP = 5;
const SNAP_RESTORE_MS = 700;

/** Wires mouse drag and vertical wheel paging to the scroller's DOM node; returns the unwiring. */
export function attachMousePaging(node: HTMLElement, opts: MousePagingOptions): () => void {
  let drag: { id: number; x: number; left: number; start: number; moved: boolean } | null = null;
  let suppressClick = false;
  let lastWheel = 0;
  let restoreTimer: ReturnType<typeof setTimeout> | null = null;

  // Scroll snapping fights a hand-driven scrollLeft, so it is off while dragging and until the
  // smooth scroll to the chosen page has ended.
  const snapOff = () => {
    if (restoreTimer !== null) clearTimeout(restoreTimer);
    restoreTimer = null;
    node.style.scrollSnapType = 'none';
  };
  const snapOn = () => {
    if (restoreTimer !== null) clearTimeout(restoreTimer);
    restoreTimer = null;
    node.style.scrollSnapType = '';
  };
  const snapOnLater = () => {
    if (restoreTimer !== null) clearTimeout(restoreTimer);
    restoreTimer = setTimeout(snapOn, SNAP_RESTORE_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { id: e.pointerId, x: e.clientX, left: node.scrollLeft, start: opts.current(), moved: false };
    suppressClick = false;
    snapOff();
    try {
      node.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: the drag still works while the pointer stays over the slides
    }
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    if (Math.abs(dx) > DRAG_SLOP) drag.moved = true;
    node.scrollLeft = drag.left - dx;
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const { start, x, moved } = drag;
    drag = null;
    suppressClick = moved;
    try {
      node.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
    opts.goTo(pageAfterDrag(start, e.clientX - x, opts.pageWidth(), opts.count()));
    snapOnLater();
  };
  const onClick = (e: MouseEvent) => {
    // A drag that ends over a control is not a press of it.
    if (suppressClick) {
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };
  const onWheel = (e: WheelEvent) => {
    if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return; // horizontal wheels scroll natively
    const step = e.deltaY > 0 ? 1 : -1;
    const target = clampPage(opts.current() + step, opts.count());
    const now = Date.now();
    const fresh = now - lastWheel > WHEEL_PAUSE_MS;
    lastWheel = now;
    // At either end the wheel is left to whatever holds the slideshow.
    if (fresh && target === opts.current()) return;
    e.preventDefault();
    if (!fresh) return;
    snapOff();
    opts.goTo(target);
    snapOnLater();
  };
  const noNativeDrag = (e: Event) => e.preventDefault();
  const onScrollEnd = () => {
    if (!drag && restoreTimer !== null) snapOn();
  };

  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerEnd);
  node.addEventListener('pointercancel', onPointerEnd);
  node.addEventListener('click', onClick, true);
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('dragstart', noNativeDrag);
  node.addEventListener('scrollend', onScrollEnd);
  return () => {
    if (restoreTimer !== null) clearTimeout(restoreTimer);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('pointermove', onPointerMove);
    node.removeEventListener('pointerup', onPointerEnd);
    node.removeEventListener('pointercancel', onPointerEnd);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('dragstart', noNativeDrag);
    node.removeEventListener('scrollend', onScrollEnd);
  };
}
