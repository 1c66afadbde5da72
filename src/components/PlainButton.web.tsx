import { useState } from 'react';

import { fonts, usePalette } from '@/theme';

import type { PlainButtonProps } from './PlainButton.types';

export type { PlainButtonProps } from './PlainButton.types';

/**
 * The browser's own button in the look of the app's Button: for the start-up screen's question and the error
 * screens, which the first bundle holds, so that it carries neither react-native-web's pressable machinery nor
 * the icons. Mouse, touch and keyboard (Enter, Space) come with the element.
 */
export function PlainButton({
  title,
  onPress,
  variant = 'solid',
  accessibilityLabel,
  testID,
  marginTop,
  minWidth,
  buttonRef,
}: PlainButtonProps) {
  const palette = usePalette();
  const [pressed, setPressed] = useState(false);
  const solid = variant === 'solid';
  return (
    <button
      type="button"
      ref={buttonRef as React.Ref<HTMLButtonElement> | undefined}
      aria-label={accessibilityLabel && accessibilityLabel !== title ? accessibilityLabel : undefined}
      data-testid={testID}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        alignSelf: 'center',
        minHeight: 46,
        minWidth,
        marginTop,
        marginLeft: 6,
        marginRight: 6,
        padding: '0 18px',
        borderRadius: 8,
        border: solid ? 'none' : `1.5px solid ${palette.brand}`,
        background: solid ? palette.brand : palette.surface,
        color: solid ? palette.onBrand : palette.brand,
        // Labels in the brand colour (or white on it) read as large bold text only: 18.66 px and up, bold.
        font: `700 19px ${fonts.heading}, sans-serif`,
        fontSynthesis: 'none',
        letterSpacing: 0.3,
        cursor: 'pointer',
        opacity: pressed ? 0.85 : 1,
      }}
    >
      {title}
    </button>
  );
}
