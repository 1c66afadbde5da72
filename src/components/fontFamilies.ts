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
