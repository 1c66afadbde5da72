import { memo, useCallback, useRef, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { boldFace, usePalette } from '@/theme';

import { useAriaDisabled } from './ariaDisabled';
import { fonts } from './fonts';
import { Icon } from './Icon';

export interface ButtonProps {
  /** the label; leave out for an icon-only button */
  title?: string;
  onPress?: () => void;
  /** solid (filled, the default), outline (bordered) or flat (borderless, for headers and toolbars) */
  variant?: 'solid' | 'outline' | 'flat';
  /** stretch to the full width of its parent */
  block?: boolean;
  small?: boolean;
  large?: boolean;
  /** fully rounded ends (a pill, or a circle for an icon-only button) */
  rounded?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /**
   * ignores presses and says it is disabled to assistive technology, but keeps its look and keyboard focus
   * (for a short pause, such as between two votes)
   */
  locked?: boolean;
  /** an app icon name, drawn before the label */
  icon?: string;
  iconSize?: number;
  /** colour of label and icon on a solid button, or of the accent of the other kinds */
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** extra content after the label, such as a badge */
  children?: ReactNode;
  /** the button's own view, to move the focus to it */
  ref?: Ref<View>;
}

/**
 * The app's one button. A disabled button ignores presses and says so to assistive technology; a locked one
 * does too, but stays as it looks and where the focus is.
 */
export function Button({
  title,
  onPress,
  variant = 'solid',
  block,
  small,
  large,
  rounded,
  danger,
  disabled,
  locked,
  icon,
  iconSize,
  color,
  style,
  textStyle,
  accessibilityLabel,
  testID,
  children,
  ref,
}: ButtonProps) {
  const palette = usePalette();
  const solid = variant === 'solid';
  const flat = variant === 'flat';
  // A flat button keeps its colour when disabled (it sits on coloured bars) and fades instead.
  const own = color ?? (danger ? (solid ? palette.dangerFill : palette.danger) : palette.brand);
  const accent = disabled && !flat ? palette.disabled : own;
  const fg = solid ? palette.onBrand : accent;
  const height = small ? 38 : large ? 56 : 46;
  const iconOnly = !title;
  const size = iconSize ?? (small ? 18 : large ? 28 : 22);
  const inert = !!disabled || !!locked;

  const host = useRef<View>(null);
  useAriaDisabled(host, !!disabled, !!locked);
  const attach = useCallback(
    (node: View | null) => {
      host.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      // Only a disabled button leaves the tab order (and is drawn anew by the browser for it).
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inert }}
      ref={attach}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        { minHeight: height, borderRadius: rounded ? height / 2 : 8 },
        iconOnly && !flat && { width: height, paddingHorizontal: 0 },
        flat && styles.flat,
        flat && disabled && styles.faded,
        solid && { backgroundColor: accent },
        variant === 'outline' && { borderColor: accent, borderWidth: 1.5, backgroundColor: palette.surface },
        block && styles.block,
        pressed && !inert && (solid ? styles.pressedSolid : styles.pressedLight),
        style,
      ]}
    >
      <ButtonFace icon={icon} size={size} fg={fg} title={title} large={large} textStyle={textStyle}>
        {children}
      </ButtonFace>
    </Pressable>
  );
}

interface ButtonFaceProps {
  icon?: string;
  size: number;
  fg: string;
  title?: string;
  large?: boolean;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

// What the button shows: it stays as drawn when only the button's state or name changes (the vote buttons,
// locked and named anew at every vote).
const ButtonFace = memo(function ButtonFace({
  icon,
  size,
  fg,
  title,
  large,
  textStyle,
  children,
}: ButtonFaceProps) {
  return (
    <View style={styles.inner}>
      {icon ? (
        <Icon name={icon} size={size} color={fg} style={title ? styles.iconWithText : undefined} />
      ) : null}
      {title ? (
        <Text numberOfLines={1} style={[styles.text, { color: fg, fontSize: large ? 20 : 19 }, textStyle]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: 18,
    backgroundColor: 'transparent',
  },
  // Header buttons: a 44 × 44 target at least, whatever the icon.
  flat: { paddingHorizontal: 8, minHeight: 44, minWidth: 44 },
  block: { alignSelf: 'stretch' },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconWithText: { marginRight: 8 },
  // Labels in the brand colour (or white on it) read as large bold text only: 18.66 px and up, bold.
  text: { fontFamily: fonts.heading, ...boldFace, letterSpacing: 0.3, textAlign: 'center' },
  faded: { opacity: 0.4 },
  pressedSolid: { opacity: 0.85 },
  pressedLight: { backgroundColor: 'rgba(0,0,0,0.05)' },
});

export default Button;
