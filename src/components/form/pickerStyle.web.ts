import { type TextStyle } from 'react-native';

import { fonts } from '@/components/fonts';
import { makeStyles, textSize } from '@/theme';

// The browser's <select> drawn as the app's field: no box of its own, the app's face.
const useStyles = makeStyles((palette) => ({
  web: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 10,
    fontFamily: fonts.body,
    fontSize: textSize.body,
    color: palette.text,
    cursor: 'pointer',
  },
}));

export function usePickerLook(): TextStyle | null {
  return useStyles().web as object;
}
