import { StyleSheet, type TextStyle } from 'react-native';

import { palette, textSize } from '@/theme';
import { fonts } from '@/components/fonts';

// The browser's <select> drawn as the app's field: no box of its own, the app's face.
const styles = StyleSheet.create({
  web: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 10,
    fontFamily: fonts.body,
    fontSize: textSize.body,
    color: palette.text,
    cursor: 'pointer',
  },
});

export const pickerLook: TextStyle | null = styles.web as object;
