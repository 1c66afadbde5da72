/*
 * Draws the small "Ad" label in two looks: palette colours by default, and a near-white one for
 * coloured backgrounds.
 */
import { Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { makeStyles, textSize } from '@/theme';

/** The mark every ad carries, so no one takes it for the app's own content. */
export function AdTag({ light = false }: { light?: boolean }) {
  const styles = useStyles();
  // Grouped as one accessible element, so a screen reader says "Advertisement" rather than "Ad".
  // The light styles come last in each array and so override the colours before them.
  return (
    <View style={[styles.tag, light && styles.light]} accessible accessibilityLabel="Advertisement">
      <Text style={[styles.text, light && styles.lightText]}>Ad</Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  tag: {
    backgroundColor: palette.adTag,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignSelf: 'flex-start',
  },
  text: {
    fontFamily: fonts.bodyBold,
    fontSize: textSize.badge,
    color: palette.adTagText,
    letterSpacing: 0.5,
  },
  light: { backgroundColor: 'rgba(255,255,255,0.9)' },
  lightText: { color: palette.adTagInk },
}));
