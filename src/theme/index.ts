// The design tokens: colours, type, spacing and shadows. AppStyles builds the shared styles on them.
export { roles, themes, type Palette, type Roles, type Scheme } from './colors';
export { makeStyles, usePalette, useScheme } from './scheme';
export { ICON_FAMILY, boldFace, fonts, logoFace } from './fonts';
export { ICON_SIZE, UNIT, space, textSize } from './spacing';
export { shadow } from './shadows';
