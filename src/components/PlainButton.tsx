import type { View } from 'react-native';

import { Button } from './Button';
import type { PlainButtonProps } from './PlainButton.types';

export type { PlainButtonProps } from './PlainButton.types';

/** Phones: the app's Button (the browser draws a plain button, PlainButton.web). */
export function PlainButton({
  title,
  onPress,
  variant,
  accessibilityLabel,
  testID,
  marginTop,
  minWidth,
  buttonRef,
}: PlainButtonProps) {
  return (
    <Button
      title={title}
      onPress={onPress}
      variant={variant}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ marginTop, minWidth }}
      ref={buttonRef as React.Ref<View> | undefined}
    />
  );
}
