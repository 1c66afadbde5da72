import { Platform, type TextStyle } from 'react-native';

// Each weight is its own family: setting fontWeight on top of these makes browsers fake a bolder cut.
export const fonts = {
  heading: 'Quicksand_700Bold',
  headingSemi: 'Quicksand_600SemiBold',
  headingMedium: 'Quicksand_500Medium',
  body: 'Roboto_400Regular',
  bodyMedium: 'Roboto_500Medium',
  bodyBold: 'Roboto_700Bold',
} as const;

/** The browser's cut of the icon font (only the glyphs the app draws). */
export const ICON_FAMILY = 'zimble-icons';

/**
 * Says "bold" to the browser for text drawn in a bold face. Each weight is a family of its own, so the browser
 * would take such text for normal weight, and brand-coloured text that passes as large bold text (18.66 px and
 * up) would not count as bold; `font-synthesis: none` keeps the browser from making the face bolder still.
 * Phones read the face itself and get nothing.
 */
export const boldFace: TextStyle = Platform.select<TextStyle>({
  web: { fontWeight: '700', fontSynthesis: 'none' } as TextStyle,
  default: {},
});

/**
 * The logo's face: "Quicksand" bold. In a browser the page carries the word's letters of it inline
 * (`zimble-logo`, public/index.html), so the start-up screen draws the logo in its face from the first paint.
 */
export const logoFace: TextStyle = Platform.select<TextStyle>({
  web: { fontFamily: `zimble-logo, ${fonts.heading}`, ...boldFace },
  default: { fontFamily: fonts.heading },
});
