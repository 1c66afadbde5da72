import { colors as raw } from '@/common/colors';

/** What a colour is for. Every colour of a screen is one of these, in light and in dark. */
export type Roles = {
  /** Panels, pages, sheets and cards. */
  surface: string;
  /** Behind the panels: the content area. */
  content: string;
  text: string;
  heading: string;
  headingSoft: string;
  note: string;
  /** Labels of form rows, quiet texts. */
  muted: string;
  /** Texts less important still: the ads' lines. */
  quiet: string;
  icon: string;
  link: string;
  /** The consent line. */
  terms: string;
  placeholder: string;
  /** Row rules, the tab bar's edge, field borders, the ads' borders. */
  rule: string;
  divider: string;
  border: string;
  softBorder: string;
  /** The brand accent: headers, buttons, slide texts, the active tab, page dots. */
  brand: string;
  // Small brand-coloured text on the surface or the content background: the brand colour itself reads only as
  // large bold text there, so smaller text takes the nearest shade that passes.
  brandText: string;
  brandTextOnContent: string;
  /** Text and icons on the brand colour, on photos and on the dark backdrops. */
  onBrand: string;
  danger: string;
  /** Behind white text: a danger button, the cards' badge. */
  dangerFill: string;
  /** A failure told in a banner or next to a field. */
  failureBg: string;
  failureText: string;
  wrong: string;
  disabled: string;
  /** The inactive tabs. */
  inactive: string;
  /** Arrows of rows. */
  faint: string;
  /** Pressed rows, and the light greys of tracks, dots and picture placeholders. */
  pressed: string;
  pressedLight: string;
  pressedAccent: string;
  track: string;
  trackSoft: string;
  trackOff: string;
  dot: string;
  photoPlaceholder: string;
  /** The dimmed layer under a modal. */
  scrim: string;
  /** Text of the phone's own date and camera controls, which stay light. */
  ink: string;
  /** Behind a full-screen photo or the camera. */
  media: string;
};

// The product's own look. These are the colours it has always had: do not change them.
const light: Roles = {
  surface: raw.white,
  content: raw.mist,
  text: raw.ink,
  heading: raw.night,
  headingSoft: raw.charcoal,
  note: raw.lead,
  muted: raw.grey,
  quiet: raw.iron,
  icon: raw.coal,
  link: raw.graphite,
  terms: raw.stone,
  placeholder: raw.slate,
  rule: raw.ash,
  divider: raw.smoke,
  border: raw.steel,
  softBorder: raw.pewter,
  brand: raw.teal,
  brandText: raw.tealDeep,
  brandTextOnContent: raw.tealMid,
  onBrand: raw.white,
  danger: raw.red,
  dangerFill: raw.red,
  failureBg: raw.blush,
  failureText: raw.wine,
  wrong: raw.crimson,
  disabled: raw.slateLight,
  inactive: raw.tabGrey,
  faint: raw.fog,
  pressed: raw.cloud,
  pressedLight: raw.frost,
  pressedAccent: raw.lilac,
  track: raw.silver,
  trackSoft: raw.haze,
  trackOff: raw.ice,
  dot: raw.dove,
  photoPlaceholder: raw.pearl,
  scrim: 'rgba(0, 0, 0, 0.5)',
  ink: raw.black,
  media: raw.black,
};

// The same roles at night: light text on dark surfaces, each pair read at 4.5:1 or better.
const dark: Roles = {
  surface: raw.evening,
  content: raw.dusk,
  text: raw.paper,
  heading: raw.paper,
  headingSoft: raw.linen,
  note: raw.linen,
  muted: raw.sand,
  quiet: raw.sand,
  icon: raw.linen,
  link: raw.linen,
  terms: raw.sand,
  placeholder: raw.sand,
  rule: raw.midnight,
  divider: raw.twilight,
  border: raw.shadowGrey,
  softBorder: raw.shadowGrey,
  brand: raw.teal,
  brandText: raw.teaLight,
  brandTextOnContent: raw.teaLight,
  onBrand: raw.white,
  danger: raw.rose,
  dangerFill: raw.red,
  failureBg: raw.maroon,
  failureText: raw.rose,
  wrong: raw.rose,
  disabled: raw.iron,
  inactive: raw.sand,
  faint: raw.iron,
  pressed: raw.twilight,
  pressedLight: raw.twilight,
  pressedAccent: raw.twilight,
  track: raw.shadowGrey,
  trackSoft: raw.midnight,
  trackOff: raw.midnight,
  dot: raw.shadowGrey,
  photoPlaceholder: raw.midnight,
  scrim: 'rgba(0, 0, 0, 0.6)',
  ink: raw.black,
  media: raw.black,
};

/** The colours of the components, drawn from the roles (the ad and survey providers keep their own). */
export function paletteOf(r: Roles) {
  return {
    ...r,
    containerBg: r.content,
    light: r.muted,
    arrow: r.faint,
    dim: r.scrim,
    inputBorder: r.border,
    tabInactive: r.inactive,
    tabBarBorder: r.divider,
    markerDisabled: r.trackOff,
    adText: r.quiet,
    adBorder: r.softBorder,
    surveyTrack: r.trackSoft,
    surveyPressed: r.pressedAccent,
    // The providers' colours, not the app's: the same at any time of day.
    badge: raw.berry,
    iosButton: raw.ios,
    adTag: raw.gold,
    adTagText: raw.olive,
    adTagInk: raw.onyx,
    videoBackdrop: raw.abyss,
    survey: raw.violet,
  } as const;
}

export type Palette = ReturnType<typeof paletteOf>;
export type Scheme = 'light' | 'dark';

export const roles: Record<Scheme, Roles> = { light, dark };
export const themes: Record<Scheme, Palette> = { light: paletteOf(light), dark: paletteOf(dark) };
