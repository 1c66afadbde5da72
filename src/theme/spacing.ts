/** Spacing unit of the app's layout. */
export const UNIT = 14;

/** Size of tab and list icons. */
export const ICON_SIZE = 26;
