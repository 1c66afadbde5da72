import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors, palette } from '@/theme';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: palette.white,
    card: palette.white,
    notification: colors.danger,
  },
};
