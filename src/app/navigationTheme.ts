import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { themes, useScheme, type Scheme } from '@/theme';

function themeOf(scheme: Scheme): Theme {
  const palette = themes[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: palette.brand,
      background: palette.surface,
      card: palette.surface,
      notification: palette.danger,
      // The navigators' own texts and edges take the dark roles; in light they stay the library's.
      ...(scheme === 'dark' && { text: palette.text, border: palette.divider }),
    },
  };
}

const made: Partial<Record<Scheme, Theme>> = {};

/** The navigators' theme for the scheme the phone asks for now. */
export function useNavigationTheme(): Theme {
  const scheme = useScheme();
  return (made[scheme] ??= themeOf(scheme));
}
