import { join } from 'node:path';

import { OUT, TEAL } from './out';
import { Canvas, expand, heart, hex, linear, rotate, roundRect, subtract } from './raster';

// ---------------------------------------------------------------------------------------------------------
// The app's own marks: a liked card tilting right, on teal

export const MARKS = join(OUT, 'app');

/** The mark, fitted in a square of `size` centred on (cx, cy): a card leaning right with a heart on it. */
export function mark(c: Canvas, cx: number, cy: number, size: number, style: 'colour' | 'white') {
  const w = size * 0.62;
  const h = size * 0.8;
  const back = rotate(roundRect(cx - w / 2 - size * 0.08, cy - h / 2, w, h, size * 0.09), cx, cy, -12);
  const front = rotate(roundRect(cx - w / 2 + size * 0.06, cy - h / 2, w, h, size * 0.09), cx, cy, 9);
  const love = rotate(heart(cx + size * 0.07, cy + size * 0.01, w * 0.62), cx, cy, 9);
  if (style === 'white') {
    // One colour only: the system tints it (notification icon, monochrome layer), so parts are cut out.
    c.fill(subtract(back, expand(front, size * 0.03)), hex('#ffffff', 0.7));
    c.fill(subtract(front, love), hex('#ffffff'));
    return;
  }
  c.fill(back, hex('#ffffff', 0.45));
  c.shadow(front, 0, size * 0.02, size * 0.06, 0.25);
  c.fill(front, hex('#ffffff'));
  c.fill(love, linear(cx, cy - h * 0.2, cx, cy + h * 0.2, hex('#ff7b8c'), hex('#ff4660')));
}

export function tealGround(c: Canvas, radius: number) {
  c.fill(roundRect(0, 0, c.w, c.h, radius), linear(0, 0, c.w, c.h, hex('#19c2cf'), hex(TEAL)));
}

/** The phone icon: full bleed and opaque (the stores round the corners themselves). */
export function appIcon() {
  const c = new Canvas(1024, 1024);
  tealGround(c, 0);
  mark(c, 512, 512, 700, 'colour');
  c.savePng(join(MARKS, 'icon.png'));
}

/** Android's adaptive icon: the foreground keeps to the middle 66% that every launcher mask shows. */
export function adaptiveIcon() {
  const fg = new Canvas(1024, 1024);
  mark(fg, 512, 512, 560, 'colour');
  fg.savePng(join(MARKS, 'adaptive-icon.png'));
  const mono = new Canvas(1024, 1024);
  mark(mono, 512, 512, 560, 'white');
  mono.savePng(join(MARKS, 'adaptive-icon-monochrome.png'));
}

/** The splash screen's mark, drawn on the teal splash background. */
export function splashMark() {
  const c = new Canvas(600, 600);
  mark(c, 300, 300, 560, 'colour');
  c.savePng(join(MARKS, 'splash-icon.png'));
}

/** Android's status-bar icon: white on transparent, the system colours it. */
export function notificationIcon() {
  const c = new Canvas(96, 96);
  mark(c, 48, 48, 84, 'white');
  c.savePng(join(MARKS, 'notification-icon.png'));
}

/** Home-screen icons of the web app; the maskable one keeps its mark inside the safe circle. */
export function webIcons() {
  for (const size of [192, 512]) {
    const c = new Canvas(size, size);
    tealGround(c, size * 0.22);
    mark(c, size / 2, size / 2, size * 0.68, 'colour');
    c.savePng(join(MARKS, `web-icon-${size}.png`));
  }
  const m = new Canvas(512, 512);
  tealGround(m, 0);
  mark(m, 256, 256, 512 * 0.56, 'colour');
  m.savePng(join(MARKS, 'web-icon-maskable-512.png'));
  const apple = new Canvas(180, 180);
  tealGround(apple, 0);
  mark(apple, 90, 90, 180 * 0.68, 'colour');
  apple.savePng(join(MARKS, 'apple-touch-icon.png'));
  const fav = new Canvas(48, 48);
  tealGround(fav, 10);
  mark(fav, 24, 24, 40, 'colour');
  fav.savePng(join(MARKS, 'favicon.png'));
}
