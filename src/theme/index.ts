// The design tokens: colours, type, spacing and shadows. AppStyles builds the shared styles on them.
export { colors, palette } from './colors';
export { ICON_FAMILY, boldFace, fonts, logoFace } from './fonts';
export { ICON_SIZE, UNIT } from './spacing';
export { shadow } from './shadows';
