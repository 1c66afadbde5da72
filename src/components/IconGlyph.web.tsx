import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { ICON_FAMILY } from '@/theme';

import { useIconFontReady } from './fonts';
import { ICON_GLYPHS } from './iconGlyphs';

const FACE = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
const HIDDEN = { color: 'transparent' } as const;
// The font's own box of a glyph: one em wide, its line 1.1 em high. Given outright, so that an icon takes the
// same room before its font is in (when the fallback face's box is narrower and taller) as after.
const box = (size: number) =>
  ({ width: size, lineHeight: Math.round(size * 1.1), textAlign: 'center' }) as const;

/**
 * One glyph of the app's cut of the icon font (the full icon set and its glyph map stay out of the bundle).
 * Until the font is in, the icon keeps its place but shows nothing rather than a box.
 */
export function IconGlyph({ name, size = 12, color, style, ...rest }: ComponentProps<typeof Ionicons>) {
  const ready = useIconFontReady();
  const code = ICON_GLYPHS[name as string];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontSize: size, color }, box(size), style, FACE, !ready && HIDDEN]}
    >
      {code ? String.fromCodePoint(code) : '?'}
    </Text>
  );
}
