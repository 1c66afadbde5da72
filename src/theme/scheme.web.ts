import { StyleSheet, useColorScheme } from 'react-native';

import { paletteOf, roles, type Palette, type Roles, type Scheme } from './colors';

// In the browser every role is a CSS custom property, set in public/index.html for light and again under
// `prefers-color-scheme: dark` (made from the same roles by scripts/theme-css.ts): the browser switches the
// colours itself, so the styles are made once and nothing is drawn again by a change of the setting.

/** `var(--zimble-<role>)` for each role. */
export const cssPalette: Palette = paletteOf(
  Object.fromEntries(Object.keys(roles.light).map((role) => [role, `var(--zimble-${role})`])) as Roles,
);

/** The scheme the browser asks for now; only what the page cannot switch by itself needs it. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

export function usePalette(): Palette {
  return cssPalette;
}

export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (palette: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  let made: T | undefined;
  return function useStyles() {
    return (made ??= StyleSheet.create(make(cssPalette)));
  };
}
