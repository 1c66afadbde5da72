export { CardStack, ProgrammaticSwipes, useJustDragged } from './CardStack';
export type { CardStackHandle, CardStackProps, SwipeDirection } from './CardStack';
