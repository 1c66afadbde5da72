import { StyleSheet, Text, type TextProps } from 'react-native';

import { palette } from './AppStyles';
import { fonts } from './fonts';

/** Body text in the app's reading font. */
export function AppText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.body, style]} />;
}

/** The muted note style: second lines, dates, section titles. */
export function Note({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[styles.note, style]} />;
}

export const textStyles = StyleSheet.create({
  body: { fontFamily: fonts.body, fontSize: 16, color: palette.text },
  note: { fontFamily: fonts.body, fontSize: 13, color: palette.muted },
});
const styles = textStyles;
