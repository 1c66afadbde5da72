import type { Ref } from 'react';
import { Pressable, Text, type View } from 'react-native';

import { boldFace, fonts, makeStyles, textSize, usePalette } from '@/theme';

import type { PromptButtonProps } from './PromptButton.types';

export type { PromptButtonProps } from './PromptButton.types';

/**
 * Phones: a pressable in the app's button look, its accessibility state saying when it is locked (the browser
 * draws its own button, PromptButton.web).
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
  const styles = useStyles();
  return (
    <Pressable
      ref={buttonRef as Ref<View> | undefined}
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: locked }}
      onPressIn={onPressIn}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        solid ? styles.solid : styles.outline,
        pressed && !locked && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, { color: solid ? palette.onBrand : palette.brand }]}>{title}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  button: {
    minHeight: 46,
    minWidth: 120,
    borderRadius: 8,
    paddingHorizontal: 18,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1.5, borderColor: palette.brand, backgroundColor: palette.surface },
  solid: { backgroundColor: palette.brand },
  pressed: { opacity: 0.8 },
  // Brand-coloured labels read as large bold text only: 18.66 px and up, bold.
  label: { fontFamily: fonts.heading, fontSize: textSize.subheading, ...boldFace },
}));
