/**
 * Draws the app's pictures into src/img/: the three login slides, the store badge, the card overlay, the
 * placeholder profile photo, and the app's own marks (phone icon, adaptive icon layers, splash mark,
 * notification icon, web icons and favicon). Flat shapes are described by signed distance functions, which gives clean
 * anti-aliased edges without any drawing library. Run: npx tsx scripts/draw-images.ts
 */
import { mkdirSync } from 'node:fs';

import { appIcon, adaptiveIcon, MARKS, notificationIcon, splashMark, webIcons } from './images/appIcons';
import { storeBadge } from './images/badge';
import { slideChat, slideMeet, slideSwipe } from './images/loginSlides';
import { overlay } from './images/overlay';
import { profilePhoto } from './images/placeholder';

const jobs: [string, () => void | Promise<void>][] = [
  ['login-slide.png', slideMeet],
  ['login-slide2.png', slideSwipe],
  ['login-slide3.png', slideChat],
  ['google-play-badge.png', storeBadge],
  ['overlay.png', overlay],
  ['profile.jpg', profilePhoto],
  ['app/icon.png', appIcon],
  ['app/adaptive-icon.png', adaptiveIcon],
  ['app/splash-icon.png', splashMark],
  ['app/notification-icon.png', notificationIcon],
  ['app/web-icon', webIcons],
];
const only = process.argv.slice(2);
mkdirSync(MARKS, { recursive: true });
async function main() {
  for (const [name, draw] of jobs) {
    if (only.length && !only.some((o) => name.startsWith(o))) continue;
    const t = Date.now();
    await draw();
    console.log(`${name} drawn in ${Date.now() - t} ms`);
  }
}
void main();
