/** Spacing unit of the app's layout. */
export const UNIT = 14;

/** The spacing scale, in units of the layout. */
export const space = { half: UNIT / 2, unit: UNIT, double: 2 * UNIT } as const;

/** Size of tab and list icons. */
export const ICON_SIZE = 26;

/** The type scale: every size the app's texts are drawn at, smallest first. */
export const textSize = {
  badge: 11,
  caption: 12,
  note: 13,
  small: 14,
  label: 15,
  body: 16,
  lead: 17,
  title: 18,
  subheading: 19,
  heading: 20,
  large: 22,
  larger: 24,
  icon: 26,
  display: 28,
  hero: 40,
  // The logo: "Quicksand" bold 55 (the page draws it so before any script, public/index.html).
  logo: 55,
  emoji: 60,
} as const;
