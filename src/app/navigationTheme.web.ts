import { DefaultTheme, type Theme } from '@react-navigation/native';

import { usePalette } from '@/theme';

// In a browser the colours are the page's custom properties, which switch by themselves: one theme serves
// both schemes. The navigators compute with none of these (the tab tints and the badge's colour are given),
// and their texts and edges are not drawn, so they stay the library's.
let theme: Theme | undefined;

export function useNavigationTheme(): Theme {
  const palette = usePalette();
  return (theme ??= {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: palette.brand,
      background: palette.surface,
      card: palette.surface,
      notification: palette.danger,
    },
  });
}
