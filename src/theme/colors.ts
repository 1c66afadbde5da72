import { colors } from '@/common/colors';

export { colors };

export const palette = {
  /** The brand accent: headers, buttons, slide texts, the active tab, page dots, notifications. */
  brand: colors.brand,
  danger: colors.danger,
  light: colors.light,
  // Small brand-coloured text on white or the content background: the brand colour itself reads only as
  // large bold text there, so smaller text takes the nearest darker shade that passes.
  brandText: '#00818e',
  brandTextOnContent: '#0099a8',
  containerBg: '#f4f4f9',
  white: '#fff',
  text: '#2b2d33',
  muted: colors.light,
  arrow: '#c9c9c9',
  // The consent line: #c9c9c9 cannot be read as text on white at any size; the nearest grey that can.
  terms: '#767676',
  link: '#555',
  rule: '#ddd',
  dim: 'rgba(0,0,0, 0.5)',
  disabled: '#b8bcc2',
  inputBorder: '#d9dbe0',
  tabInactive: '#9B9B9B',
  tabBarBorder: '#eee',
  black: '#000',
  heading: '#222',
  headingSoft: '#444',
  note: '#4a4a4a',
  icon: '#333',
  placeholder: '#9a9ea6',
  // A failure told in a banner or next to a field.
  failureBg: '#fdecea',
  failureText: '#a4262c',
  wrong: '#c62828',
  // Pressed rows, and the light greys of tracks, dots and picture placeholders.
  pressed: '#eef0f3',
  pressedLight: '#f1f2f5',
  track: '#dfe2e6',
  markerDisabled: '#eceef1',
  dot: '#d5d8dd',
  photoPlaceholder: '#dfe3e8',
  badge: '#e0245e',
  // The phone's own date picker's button colour.
  iosButton: '#007aff',
  // The house ads, their tag and the survey stand-in: the providers' colours, not the app's.
  adTag: '#f5c518',
  adTagText: '#3d3200',
  adTagInk: '#111',
  adText: '#6b6f76',
  adBorder: '#d6d8dd',
  videoBackdrop: '#14171c',
  survey: colors.survey,
  surveyTrack: '#eceef2',
  surveyPressed: '#f1f0fd',
} as const;
