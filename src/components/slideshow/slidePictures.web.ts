// The login slides' pictures in a browser (scripts/images/loginSlides.ts draws them): WebP at the widths the
// slide is drawn at, 300 and 600 pixels for its 300 x 250 CSS pixels on a screen of one and of more device
// pixels to one. A browser without WebP takes the JPEG (images.web.ts).
type Asset = { uri: string };
const uri = (asset: unknown) => (asset as Asset).uri;

export type SlideWebp = readonly [string, string];

/** The first slide's, which start-up asks for during its wait. */
export const FIRST_SLIDE_WEBP: SlideWebp = [
  uri(require('@/img/login-slide-300.webp')),
  uri(require('@/img/login-slide-600.webp')),
];

/** The copy for this screen: the one the slide shows, and the one start-up asks for ahead. */
export function webpForScreen(webp: SlideWebp): string {
  const dense = typeof window !== 'undefined' && window.devicePixelRatio > 1;
  return webp[dense ? 1 : 0];
}
