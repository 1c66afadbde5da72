import { useMemo } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import { boldFace, fonts, ICON_SIZE, makeStyles, shadow, space, textSize, UNIT } from '@/theme';

import { COLUMN_MAX_WIDTH } from './columnWidth';

export interface AppSizes {
  /** window width */
  W: number;
  /** window height */
  H: number;
  /** height of a profile photo */
  profilePhotoHeight: number;
  /** offset of what lies under the card deck */
  underDeckOffset: number;
  /** inner width of a panel */
  panelWidth: number;
}

export function computeSizes(W: number, H: number): AppSizes {
  return {
    W,
    H,
    profilePhotoHeight: Math.floor((4 * H) / 10),
    underDeckOffset: Math.floor((7 * H) / 10 - 130),
    panelWidth: W - space.double,
  };
}

/** The app's column in a window of this size: the window's height, its width up to a phone's. */
export function contentOf(window: { width: number; height: number }): { width: number; height: number } {
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/** The column as the layout sees it now, for code that runs outside a render (a component uses the hook). */
export function readWindow(): { width: number; height: number } {
  return contentOf(Dimensions.get('window'));
}

/** The column the screens lay out in (W and H of the sizes), drawn again whenever the window changes. */
export function useContentSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return useMemo(() => contentOf({ width, height }), [width, height]);
}

/** The roles whose sizes come from the column. */
function sizedRoles({ W, H, profilePhotoHeight, underDeckOffset, panelWidth }: AppSizes) {
  return StyleSheet.create({
    // registration: the page under the header
    slidePage: { width: W, height: H - 63 },
    // profile
    profileImgHolder: { width: panelWidth, height: profilePhotoHeight, overflow: 'hidden' },
    avatarProfile: { width: panelWidth, height: profilePhotoHeight },
    imageOverlay: { position: 'absolute', top: 0, left: 0, width: panelWidth, height: profilePhotoHeight },
    detailsView: {
      position: 'absolute',
      top: profilePhotoHeight - 55,
      left: UNIT,
      right: UNIT,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    // cards
    underCards: { marginTop: underDeckOffset + UNIT + UNIT },
    // pairs
    avatarPair: { width: panelWidth, height: profilePhotoHeight },
  });
}
export type SizedRoles = ReturnType<typeof sizedRoles>;

/** The sizes and the sized roles of the column as it is now; they follow the window as it changes. */
export function useSizedStyles(): AppSizes & { styles: SizedRoles } {
  const { width, height } = useContentSize();
  return useMemo(() => {
    const sizes = computeSizes(width, height);
    return { ...sizes, styles: sizedRoles(sizes) };
  }, [width, height]);
}

export const useAppStyles = makeStyles((palette) => ({
  // backgrounds and shared text
  whiteBg: { flex: 1, backgroundColor: palette.surface },
  containerBg: { flex: 1, backgroundColor: palette.containerBg },
  primaryBg: { backgroundColor: palette.brand },
  // White on the brand colour reads as large bold text only: at least 18.66 px and bold.
  headerTitle: { fontFamily: fonts.heading, ...boldFace, fontSize: textSize.heading, color: palette.onBrand },
  // The brand colour on white reads as large bold text only.
  title: {
    fontFamily: fonts.bodyBold,
    ...boldFace,
    fontSize: textSize.heading,
    color: palette.brand,
    textAlign: 'center',
    marginBottom: UNIT,
  },
  descriptions: {
    fontFamily: fonts.body,
    fontSize: textSize.label,
    lineHeight: 22,
    color: palette.link,
    textAlign: 'center',
    marginBottom: UNIT,
  },
  icon: { fontSize: ICON_SIZE },
  iconCenter: {
    fontSize: textSize.emoji,
    color: palette.brand,
    textAlign: 'center',
    alignSelf: 'center',
    marginBottom: UNIT,
  },

  // login
  slideLogin: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  slideText: {
    fontFamily: fonts.heading,
    ...boldFace,
    fontSize: textSize.heading,
    color: palette.brand,
    textAlign: 'center',
    marginHorizontal: space.double,
    marginVertical: UNIT,
  },
  imageSlide: { width: 300, height: 250, resizeMode: 'contain' },
  btnLogin: { position: 'absolute', bottom: 50, width: 300, alignSelf: 'center' },
  termsView: {
    position: 'absolute',
    bottom: UNIT,
    left: 0,
    right: 0,
    paddingHorizontal: UNIT,
    alignItems: 'center',
  },
  termsAgree: {
    fontFamily: fonts.bodyBold,
    fontSize: textSize.small,
    color: palette.terms,
    textAlign: 'center',
  },
  linkText: { color: palette.link },
  // The words of a link, underlined (not the blanks around them): the links must stand out from the sentence
  // by more than their colour.
  linkWords: { textDecorationLine: 'underline' },

  // registration (its page: `useSizedStyles`)
  avatarRegisterHolder: {
    width: 120,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: UNIT,
  },
  avatarRegister: { width: 120, height: 120, borderRadius: 60 },
  photoBtn: { marginTop: UNIT },
  nextBtn: { marginTop: 50 },
  rowInputRegister: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  multisliderRegister: { alignSelf: 'center', marginTop: UNIT },

  // registration and profile
  datePicker: { width: 200 },
  textLabel: { fontFamily: fonts.bodyMedium, fontSize: textSize.body, color: palette.muted },
  picker: { width: 150, height: 44 },
  pickerWrapper: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 8,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  rowInput: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    minHeight: 52,
    paddingHorizontal: UNIT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  markerStyle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.onBrand,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    ...shadow(2),
  },
  pressedMarker: { width: 32, height: 32, borderRadius: 16, backgroundColor: palette.brand },

  // profile (the photo and what lies over it: `useSizedStyles`)
  textProfileDetails: {
    fontFamily: fonts.heading,
    ...boldFace,
    fontSize: textSize.display,
    color: palette.onBrand,
    flexShrink: 1,
  },
  multislider: { alignSelf: 'center', marginTop: UNIT },

  // banned
  iconCenterBanned: {
    fontSize: textSize.hero,
    color: palette.danger,
    textAlign: 'center',
    alignSelf: 'center',
    marginBottom: UNIT,
  },
  extra: { marginTop: UNIT, alignSelf: 'stretch' },

  // advice
  ruleItem: {
    alignItems: 'center',
    paddingVertical: UNIT,
    borderBottomWidth: 1,
    borderBottomColor: palette.dim,
  },
  emoji: { fontSize: textSize.larger, marginBottom: 6 },

  // cards
  cardsBadge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: palette.dangerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bodyBold, fontSize: textSize.badge, color: palette.onBrand },
  voteButtons: { width: 64, height: 64, borderRadius: 32, paddingHorizontal: 0 },
  voteViewButtons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  videoDescription: {
    fontFamily: fonts.body,
    fontSize: textSize.label,
    color: palette.link,
    textAlign: 'center',
    marginVertical: UNIT,
  },
  adHolder: { alignSelf: 'stretch', alignItems: 'center' },

  // pairs
  arrow: { fontSize: textSize.large, color: palette.arrow },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  detailsViewPair: { padding: UNIT, alignItems: 'center', alignSelf: 'stretch' },
  matchDate: {
    fontFamily: fonts.body,
    fontSize: textSize.note,
    color: palette.muted,
    textAlign: 'center',
    marginTop: 10,
  },
}));
