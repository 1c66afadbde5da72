import { colors } from '@/common/colors';

export { colors };

/** The brand accent: slide texts, the active tab, page dots, notifications. */
export const BRAND = colors.primary;

export const palette = {
  brand: BRAND,
  primary: colors.primary,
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
} as const;
