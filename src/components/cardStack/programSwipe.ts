// Phones: the library animates a swipe by program itself, with the native driver, so nothing is copied.
export { SWIPE_MS, type Growing, type SwipeDirection } from './programSwipe.types';

/** False: the library throws the card. */
export const COPY_FLIES = false;

export function flyOff(_nodeId: string, _layer: unknown, _direction: 'left' | 'right'): void {}

export function growIn(_nodeId: string, _fromScale: number): null {
  return null;
}
