// A new visitor's chunk: the login screen and what it alone draws (the slideshow), and the frame that draws it
// without the navigators (App.web; a stored user fetches none of it). Of the screens nothing is evaluated when
// it arrives: each when first needed (screens.web).
import type { PartTable } from './chunks.web';

export { LoginAlone } from './LoginAlone.web';

/* eslint-disable @typescript-eslint/no-require-imports -- modules of this chunk, evaluated on demand */
export const screens = {
  LoginScreen: () => require('@/screens/onboarding/LoginScreen').default,
} satisfies PartTable;
/* eslint-enable @typescript-eslint/no-require-imports */
