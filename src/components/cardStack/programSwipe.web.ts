import { Dimensions } from 'react-native';

import { SWIPE_MS, type Growing, type SwipeDirection } from './programSwipe.types';

export { SWIPE_MS, type Growing, type SwipeDirection } from './programSwipe.types';

// Swipes by program, in a browser: the library would animate them frame by frame in script (its Animated
// values have no native driver there), so the next card comes on top at once and a copy of the old one flies.
export const COPY_FLIES = true;

const STACK_GROW_MS = 260;

/**
 * The path of a card thrown off by the library, as keyframes: it moves 7 × a quarter of the window width to
 * the side, turns 10° per half window width and fades from 1 at a third of the width to 0.8 at half of it,
 * and on at that rate.
 */
export function flyOffKeyframes(direction: SwipeDirection, windowWidth: number): Keyframe[] {
  const sign = direction === 'left' ? -1 : 1;
  const distance = (7 * windowWidth) / 4;
  const opacityAt = (x: number) => {
    if (x <= windowWidth / 3) return 1;
    return Math.max(0, 1 - ((x - windowWidth / 3) * 0.2) / (windowWidth / 6));
  };
  const fadeEnd = windowWidth / 3 + (windowWidth / 6) * 5; // where the fade reaches 0
  const points = [0, windowWidth / 3, windowWidth / 2, Math.min(fadeEnd, distance), distance];
  return points.map((x) => ({
    offset: x / distance,
    opacity: opacityAt(x),
    transform: `translateX(${sign * x}px) rotate(${(sign * 10 * x) / (windowWidth / 2)}deg)`,
  }));
}

/**
 * Puts a copy of `source` into `layer` and throws it off to one side with the Web Animations API, so the
 * browser's compositor draws the swipe and no script runs per frame. The copy is a picture only (no ids,
 * test ids, focus or screen-reader presence) and goes away when its animation ends. False when the page cannot animate.
 */
export function flyOffCopy(
  source: HTMLElement,
  layer: HTMLElement,
  direction: SwipeDirection,
  windowWidth: number,
): boolean {
  const copy = source.cloneNode(true) as HTMLElement;
  if (typeof copy.animate !== 'function') return false;
  for (const el of [copy, ...Array.from(copy.querySelectorAll('[id],[data-testid]'))]) {
    el.removeAttribute('id');
    el.removeAttribute('data-testid');
  }
  copy.setAttribute('aria-hidden', 'true');
  // Its buttons are copies too: none of them may take focus while it flies.
  copy.setAttribute('inert', '');
  copy.style.pointerEvents = 'none';
  copy.style.willChange = 'transform, opacity';
  layer.appendChild(copy);
  const animation = copy.animate(flyOffKeyframes(direction, windowWidth), {
    duration: SWIPE_MS,
    easing: 'ease-in-out',
    fill: 'forwards',
  });
  const remove = () => copy.remove();
  animation.onfinish = remove;
  animation.oncancel = remove;
  return true;
}

/** The library's own box around a card we rendered (what it moves and scales). */
function cardBox(nodeId: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(nodeId)?.parentElement ?? null;
}

/** Throws a copy of the card drawn in `nodeId` off to one side, in `layer` (a view above the stack). */
export function flyOff(nodeId: string, layer: unknown, direction: SwipeDirection): void {
  const box = cardBox(nodeId);
  const fly = layer as HTMLElement | null;
  if (box && fly) flyOffCopy(box, fly, direction, Dimensions.get('window').width);
}

/** The card below grows to full size as it comes on top, as it does under a thrown card. */
export function growIn(nodeId: string, fromScale: number): Growing | null {
  const below = cardBox(nodeId);
  return typeof below?.animate === 'function'
    ? below.animate([{ transform: `scale(${fromScale})` }, { transform: 'none' }], {
        duration: STACK_GROW_MS,
        easing: 'ease-out',
      })
    : null;
}
