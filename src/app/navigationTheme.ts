import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { palette, scheme } from '@/theme';

const base = scheme === 'dark' ? DarkTheme : DefaultTheme;

export const navigationTheme: Theme = {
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
