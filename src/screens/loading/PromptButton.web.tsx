import { useState } from 'react';

import { fonts, textSize, usePalette } from '@/theme';

import type { PromptButtonProps } from './PromptButton.types';

export type { PromptButtonProps } from './PromptButton.types';

const KEYS = new Set(['Enter', ' ']);

/**
 * The browser's own button in the look of the phone's (PromptButton): the question is drawn by the first
 * bundle, which so carries none of react-native-web's pressable machinery. Mouse, touch and keyboard (Enter,
 * Space) come with the element; a press begins on the pointer or the key going down, as the phone's does.
 */
export function PromptButton({
  title,
  solid,
  locked,
  onPressIn,
  onPress,
  testID,
  buttonRef,
}: PromptButtonProps) {
  const palette = usePalette();
  const [pressed, setPressed] = useState(false);
  const begin = () => {
    onPressIn();
    setPressed(true);
  };
  const end = () => setPressed(false);
  return (
    <button
      type="button"
      ref={buttonRef as React.Ref<HTMLButtonElement> | undefined}
      // Not `disabled`: that would drop its focus and restyle it.
      aria-disabled={locked || undefined}
      data-testid={testID}
      onClick={onPress}
      onPointerDown={begin}
      onPointerUp={end}
      onPointerLeave={end}
      onKeyDown={(e) => KEYS.has(e.key) && begin()}
      onKeyUp={(e) => KEYS.has(e.key) && end()}
      onBlur={end}
      style={{
        boxSizing: 'border-box',
        minHeight: 46,
        minWidth: 120,
        margin: '0 6px',
        padding: '0 18px',
        borderRadius: 8,
        border: solid ? 'none' : `1.5px solid ${palette.brand}`,
        background: solid ? palette.brand : palette.surface,
        color: solid ? palette.onBrand : palette.brand,
        // Brand-coloured labels read as large bold text only: 18.66 px and up, bold.
        font: `700 ${textSize.subheading}px ${fonts.heading}, sans-serif`,
        fontSynthesis: 'none',
        cursor: 'pointer',
        opacity: pressed && !locked ? 0.8 : 1,
      }}
    >
      {title}
    </button>
  );
}
