import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** One Ionicons glyph; on phones the icon set waits for its font by itself. */
export function IconGlyph(props: ComponentProps<typeof Ionicons>) {
  return <Ionicons {...props} />;
}
