import type { Ref } from 'react';

/** A labelled button of the app's look, for the few controls drawn before the app's own buttons are in. */
export interface PlainButtonProps {
  title: string;
  onPress: () => void;
  /** solid (filled, the default) or outline (bordered) */
  variant?: 'solid' | 'outline';
  accessibilityLabel?: string;
  testID?: string;
  /** space above it and its least width */
  marginTop?: number;
  minWidth?: number;
  /** the button's own element, to move the focus to it */
  buttonRef?: Ref<{ focus(): void }>;
}
