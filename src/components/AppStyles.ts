import { Dimensions, StyleSheet } from 'react-native';

import { ICON_SIZE, UNIT, boldFace, fonts, palette, shadow, textSize, space } from '@/theme';

// The design tokens live in theme/; their names stay here too, where the screens have always found them.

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

/** The window as the layout sees it. Read at start only: a later rotation keeps the sizes taken then. */
export function readWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

const start = readWindow();
export const sizes: AppSizes = Object.freeze(computeSizes(start.width, start.height));

// The window and the two sizes computed from it (profile-photo height, under-deck offset), as taken at start.
const { W: windowWidth, H: windowHeight, profilePhotoHeight, underDeckOffset, panelWidth } = sizes;

export const AppStyles = StyleSheet.create({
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
    width: windowWidth,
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
    width: windowWidth,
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

  // registration
  slidePage: { width: windowWidth, height: windowHeight - 63 },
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
  underCards: { marginTop: underDeckOffset + UNIT + UNIT },
  voteButtons: { width: 64, height: 64, borderRadius: 32, paddingHorizontal: 0 },
  voteViewButtons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    width: windowWidth,
  },
  videoDescription: {
    fontFamily: fonts.body,
    fontSize: textSize.label,
    color: palette.link,
    textAlign: 'center',
    marginVertical: UNIT,
  },
  adHolder: { width: windowWidth, alignItems: 'center' },

  // pairs
  arrow: { fontSize: textSize.large, color: palette.arrow },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  avatarPair: { width: panelWidth, height: profilePhotoHeight },
  detailsViewPair: { padding: UNIT, alignItems: 'center', alignSelf: 'stretch' },
  matchDate: {
    fontFamily: fonts.body,
    fontSize: textSize.note,
    color: palette.muted,
    textAlign: 'center',
    marginTop: 10,
  },
});

export default AppStyles;
