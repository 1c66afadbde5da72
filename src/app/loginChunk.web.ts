// A new visitor's chunk: the login screen and what it alone draws (the slideshow). Nothing is evaluated when it
// arrives: each screen when first needed (screens.web).
import type { PartTable } from './chunks.web';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
export const screens = {
  LoginScreen: () => require('@/screens/onboarding/LoginScreen').default,
} satisfies PartTable;
/* eslint-enable @typescript-eslint/no-require-imports */
