import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { usePalette } from '@/theme';

import { IconGlyph } from './IconGlyph';
import { ICON_GLYPHS } from './iconGlyphs';
import { ICON_NAMES } from './iconNames';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export const DEFAULT_ICON_SIZE = 24;

/** Today's glyph for one of the app's icon names, or null when there is none. */
export function resolveIconName(name: string): Glyph | null {
  const mapped = (ICON_NAMES as Record<string, Glyph>)[name];
  if (mapped) return mapped;
  // A name that today's set still has as it stands is drawn as is, when the app's cut of the font holds it.
  if (Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name)) return name as Glyph;
  return null;
}

export interface IconProps extends Omit<TextProps, 'style'> {
  /** An app icon name ("ios-photos") or a current Ionicons name ("arrow-back"). */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// The app's icons only decorate: every control that shows one carries its own name. Left in the
// accessibility tree, a glyph is read out as a private-use character.
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Draws an icon by the app's name for it; a name we cannot draw shows "?" so it is seen and fixed. */
export function Icon({ name, size = DEFAULT_ICON_SIZE, color, style, ...rest }: IconProps) {
  const palette = usePalette();
  const tint = color ?? palette.icon;
  const glyph = resolveIconName(name);
  if (!glyph) {
    return (
      <Text
        {...DECORATIVE}
        {...rest}
        style={[styles.unknown, { fontSize: size * 0.8, width: size, lineHeight: size, color: tint }, style]}
      >
        ?
      </Text>
    );
  }
  return <IconGlyph {...DECORATIVE} {...rest} name={glyph} size={size} color={tint} style={style} />;
}

const styles = StyleSheet.create({
  unknown: { textAlign: 'center', fontWeight: '700' },
});

export default Icon;
