export type SwipeDirection = 'left' | 'right';

/** How long the library takes to throw a card off, ms (a copy thrown by program takes as long). */
export const SWIPE_MS = 350;

/** A card growing into place under one that left; cancelled when the user takes hold of it. */
export interface Growing {
  cancel(): void;
}
