import type { Ref } from 'react';

/** One of the sign-in question's two answers. */
export interface PromptButtonProps {
  title: string;
  /** filled (the one that signs in) or bordered */
  solid: boolean;
  /** ignores presses and says it cannot be used yet, but stays named, in the tab order and as it looks */
  locked: boolean;
  /** a press (pointer or key) begins */
  onPressIn(): void;
  onPress(): void;
  testID: string;
  /** the button's own element, to move the focus to it */
  buttonRef?: Ref<{ focus(): void }>;
}
