import { StyleSheet, useColorScheme } from 'react-native';

import { themes, type Palette, type Scheme } from './colors';

// On a phone the colours are values: a component that draws with them takes them from these hooks, which
// follow the system's setting as it changes (the component is drawn again, nothing of its state is lost).

/** The scheme the system asks for now: light unless it asks for dark. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The colours of the scheme the system asks for now. */
export function usePalette(): Palette {
  return themes[useScheme()];
}

/** A hook giving the styles `make` draws from the colours of the current scheme, made once per scheme. */
export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (palette: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(make(themes[scheme])));
  };
}
