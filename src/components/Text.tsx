import { Text, type TextProps } from 'react-native';

import { makeStyles, textSize } from '@/theme';

import { fonts } from './fonts';

/** Body text in the app's reading font. */
export function AppText({ style, ...rest }: TextProps) {
  const styles = useTextStyles();
  return <Text {...rest} style={[styles.body, style]} />;
}

/** The muted note style: second lines, dates, section titles. */
export function Note({ style, ...rest }: TextProps) {
  const styles = useTextStyles();
  return <Text {...rest} style={[styles.note, style]} />;
}

export const useTextStyles = makeStyles((palette) => ({
  body: { fontFamily: fonts.body, fontSize: textSize.body, color: palette.text },
  note: { fontFamily: fonts.body, fontSize: textSize.note, color: palette.muted },
}));
