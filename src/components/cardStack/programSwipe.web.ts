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
  const points = [0, windowWidth / 3, windowWidth / 2, Math.min(fadeEnd(windowWidth), distance), distance];
  return points.map((x) => ({ offset: x / distance, ...flyOffAt(sign, x, windowWidth) }));
}

function flyOffAt(sign: number, x: number, windowWidth: number): { opacity: number; transform: string } {
  const opacity =
    x <= windowWidth / 3 ? 1 : Math.max(0, 1 - ((x - windowWidth / 3) * 0.2) / (windowWidth / 6));
  return {
    opacity,
    transform: `translateX(${sign * x}px) rotate(${(sign * 10 * x) / (windowWidth / 2)}deg)`,
  };
}

/** Where along its path (px) a thrown card has faded out. */
const fadeEnd = (windowWidth: number) => windowWidth / 3 + (windowWidth / 6) * 5;

type Point = [number, number];
const lerp = (a: Point, b: Point, s: number): Point => [a[0] + (b[0] - a[0]) * s, a[1] + (b[1] - a[1]) * s];
// CSS's ease-in-out.
const EASE_IN_OUT: [Point, Point] = [
  [0.42, 0],
  [0.58, 1],
];

/**
 * The first `share` of an ease-in-out animation's time as an easing of its own (the start of the curve, split
 * off and scaled to the unit square), and how far it gets.
 */
function easeInOutStart(share: number): { easing: string; progress: number } {
  const [p1, p2] = EASE_IN_OUT;
  const split = (s: number) => {
    const a = lerp([0, 0], p1, s);
    const m = lerp(p1, p2, s);
    const b = lerp(a, m, s);
    const end = lerp(b, lerp(m, lerp(p2, [1, 1], s), s), s);
    return { a, b, end };
  };
  // The curve's time grows with its parameter: halving finds the parameter at `share` of the time.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (split(mid).end[0] < share) lo = mid;
    else hi = mid;
  }
  const { a, b, end } = split(hi);
  const n = (v: number) => Number(v.toFixed(6));
  return {
    easing: `cubic-bezier(${n(a[0] / end[0])}, ${n(a[1] / end[1])}, ${n(b[0] / end[0])}, ${n(b[1] / end[1])})`,
    progress: end[1],
  };
}

/**
 * The library's throw (`flyOffKeyframes` over SWIPE_MS, ease-in-out) cut at `endMs`, once the card has faded
 * out: what shows is the same, and the animation ends with the card growing in beneath. The browser draws a
 * frame of the page each frame for the last moments of each animation, so two that end together cost half.
 */
export function flyOffAnimation(
  direction: SwipeDirection,
  windowWidth: number,
  endMs: number,
): { keyframes: Keyframe[]; options: KeyframeAnimationOptions } {
  const full = flyOffKeyframes(direction, windowWidth);
  const distance = (7 * windowWidth) / 4;
  const share = Math.min(1, Math.max(endMs / SWIPE_MS, 0));
  const { easing, progress } = easeInOutStart(share);
  // Never before the card has faded out: it would vanish in sight.
  if (share >= 1 || progress < fadeEnd(windowWidth) / distance) {
    return { keyframes: full, options: { duration: SWIPE_MS, easing: 'ease-in-out', fill: 'forwards' } };
  }
  const sign = direction === 'left' ? -1 : 1;
  const kept = full.filter((k) => (k.offset as number) < progress);
  const keyframes = [
    ...kept.map((k) => ({ ...k, offset: (k.offset as number) / progress })),
    { offset: 1, ...flyOffAt(sign, progress * distance, windowWidth) },
  ];
  return { keyframes, options: { duration: SWIPE_MS * share, easing, fill: 'forwards' } };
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
  const { keyframes, options } = flyOffAnimation(direction, windowWidth, STACK_GROW_MS);
  const animation = copy.animate(keyframes, options);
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
