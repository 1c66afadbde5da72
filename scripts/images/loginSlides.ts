import { join } from 'node:path';

import { OUT, TEAL } from './out';
import {
  Canvas,
  circle,
  ellipse,
  expand,
  heart,
  hex,
  intersect,
  linear,
  mix,
  outline,
  person,
  polygon,
  polyline,
  radial,
  rotate,
  roundRect,
  segment,
  Shape,
  union,
} from './raster';

/** The widths of the slides' WebP copies (src/components/slideSources.web.ts names their files). */
export const SLIDE_WIDTHS = [300, 600];

/** The soft round backdrop every slide sits on. */
export function backdrop(c: Canvas, cx: number, cy: number, r: number) {
  c.fill(circle(cx, cy, r), radial(cx, cy - r * 0.3, r * 1.3, hex('#eefbfc'), hex('#c8eff3')));
  // a few floating dots give it depth
  c.fill(circle(cx - r * 0.92, cy - r * 0.55, 14), hex('#bfeaf0'));
  c.fill(circle(cx + r * 0.95, cy + r * 0.5, 20), hex('#bfeaf0'));
  c.fill(circle(cx + r * 0.75, cy - r * 0.85, 9), hex('#d5f3f6'));
}

/** A round portrait: a tinted disc with a person, framed in white. */
export function avatar(c: Canvas, cx: number, cy: number, r: number, bg: string, fg: string) {
  c.shadow(circle(cx, cy, r + 6), 0, 6, 18, 0.22);
  c.fill(circle(cx, cy, r + 6), hex('#ffffff'));
  const disc = circle(cx, cy, r);
  c.fill(disc, linear(cx, cy - r, cx, cy + r, hex(bg), mix(hex(bg), hex(fg), 0.25)));
  c.fill(intersect(person(cx, cy - r * 0.62, r * 1.3), disc), hex(fg));
}

/**
 * The browser's copies in WebP at the sizes the slide is drawn at (300 x 250 CSS pixels, on screens of one
 * and of two or more device pixels to one); the JPEG stays for a browser without WebP.
 */
async function browserCopies(c: Canvas, name: string) {
  for (const w of SLIDE_WIDTHS)
    await c.resized(w, (w * c.h) / c.w).saveWebp(join(OUT, `${name}-${w}.webp`), 82);
}

export async function slideMeet() {
  const c = new Canvas(750, 625);
  const cx = 375;
  const cy = 318;
  backdrop(c, cx, cy, 282);

  // the world
  const globe = circle(cx, cy, 150);
  c.shadow(globe, 0, 14, 40, 0.25);
  c.fill(globe, linear(cx - 150, cy - 150, cx + 150, cy + 150, hex('#21c3cf'), hex('#00879a')));
  const land: Shape[] = [
    ellipse(cx - 55, cy - 55, 62, 42),
    ellipse(cx - 30, cy + 40, 34, 62),
    ellipse(cx + 70, cy - 20, 48, 70),
    ellipse(cx + 95, cy + 85, 30, 22),
  ];
  c.fill(intersect(union(...land), expand(globe, -2)), hex('#6fe0c0', 0.9));
  const grid = union(
    outline(ellipse(cx, cy, 60, 150), 3),
    outline(ellipse(cx, cy, 112, 150), 3),
    segment(cx, cy - 150, cx, cy + 150, 1.5),
    outline(ellipse(cx, cy, 150, 52), 3),
    segment(cx - 150, cy, cx + 150, cy, 1.5),
  );
  c.fill(intersect(grid, globe), hex('#ffffff', 0.28));
  c.fill(
    intersect(circle(cx - 60, cy - 70, 120), globe),
    radial(cx - 60, cy - 70, 120, hex('#ffffff', 0.22), hex('#ffffff', 0)),
  );

  // links between the people
  const spots: [number, number, number, string, string][] = [
    [168, 150, 62, '#ffe1dc', '#ff7a6b'],
    [592, 138, 56, '#e6e0ff', '#7c5cf0'],
    [140, 470, 54, '#fff0d6', '#ffab2e'],
    [606, 462, 64, '#dcebff', '#3d8bfd'],
  ];
  for (const [x, y] of spots) {
    const pts: [number, number][] = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      pts.push([x + (cx - x) * t * 0.62, y + (cy - y) * t * 0.62 - Math.sin(t * Math.PI) * 26]);
    }
    for (let i = 0; i < pts.length - 1; i += 2) {
      c.fill(segment(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], 3.5), hex('#ffffff', 0.95));
    }
  }
  for (const [x, y, r, bg, fg] of spots) avatar(c, x, y, r, bg, fg);

  // hearts drifting up
  c.fill(heart(cx + 4, cy - 196, 56), hex('#ff5a6e'));
  c.fill(heart(cx + 150, cy - 150, 28), hex('#ff8a98'));
  c.fill(heart(cx - 178, cy + 40, 24), hex('#ff8a98'));
  c.savePng(join(OUT, 'login-slide.png'));
  // The browser's copy (images.web.ts): on the slide's white, a fraction of the bytes.
  c.saveJpeg(join(OUT, 'login-slide.jpg'), 85);
  await browserCopies(c, 'login-slide');
}

export function card(
  c: Canvas,
  cx: number,
  cy: number,
  w: number,
  h: number,
  deg: number,
  face: (s: Shape) => void,
) {
  const body = rotate(roundRect(cx - w / 2, cy - h / 2, w, h, 26), cx, cy, deg);
  c.shadow(body, 0, 12, 34, 0.22);
  c.fill(body, hex('#ffffff'));
  face(body);
}

export async function slideSwipe() {
  const c = new Canvas(750, 625);
  const cx = 375;
  const cy = 300;
  backdrop(c, cx, cy + 10, 282);

  const w = 270;
  const h = 360;
  // the stack behind
  card(c, cx - 28, cy + 8, w, h, -10, (s) => c.fill(expand(s, -10), hex('#e7ecf2')));
  card(c, cx - 8, cy + 2, w, h, -4, (s) => c.fill(expand(s, -10), hex('#eef2f6')));

  // the card being swiped right
  const fx = cx + 58;
  const fy = cy - 12;
  const deg = 13;
  card(c, fx, fy, w, h, deg, (s) => {
    const photo = intersect(
      expand(s, -12),
      rotate(roundRect(fx - w / 2, fy - h / 2, w, h - 86, 0), fx, fy, deg),
    );
    c.fill(photo, linear(fx, fy - h / 2, fx, fy + h / 2, hex('#ffd9c7'), hex('#ff9f8a')));
    c.fill(intersect(rotate(person(fx, fy - 110, 210), fx, fy, deg), photo), hex('#ffffff', 0.92));
    const line = (dy: number, len: number, col: string, thick: number) =>
      c.fill(
        rotate(
          segment(fx - w / 2 + 34, fy + h / 2 + dy, fx - w / 2 + 34 + len, fy + h / 2 + dy, thick),
          fx,
          fy,
          deg,
        ),
        hex(col),
      );
    line(-56, 120, '#3a3f47', 7);
    line(-30, 76, '#c5ccd6', 5);
  });
  // the like stamp on it
  const sx = fx - 88;
  const sy = fy - 142;
  c.shadow(circle(sx, sy, 40), 0, 6, 16, 0.25);
  c.fill(circle(sx, sy, 40), linear(sx, sy - 40, sx, sy + 40, hex('#2fd08b'), hex('#14b077')));
  c.fill(heart(sx, sy + 1, 40), hex('#ffffff'));

  // motion towards the right
  for (const [y, len, a] of [
    [-70, 70, 0.9],
    [-20, 110, 1],
    [30, 60, 0.8],
  ] as const) {
    c.fill(segment(fx + 170, fy + y, fx + 170 + len * 0.7, fy + y, 6), hex(TEAL, a * 0.8));
  }
  c.fill(
    polyline(
      [
        [fx + 250, fy - 42],
        [fx + 274, fy - 20],
        [fx + 250, fy + 2],
      ],
      6,
    ),
    hex(TEAL),
  );

  // the two vote buttons
  const by = 560;
  for (const [x, r] of [
    [cx - 80, 36],
    [cx + 80, 42],
  ] as const) {
    c.shadow(circle(x, by, r), 0, 6, 16, 0.22);
    c.fill(circle(x, by, r), hex('#ffffff'));
  }
  c.fill(
    union(segment(cx - 94, by - 14, cx - 66, by + 14, 5), segment(cx - 66, by - 14, cx - 94, by + 14, 5)),
    hex('#ff5a6e'),
  );
  c.fill(heart(cx + 80, by + 1, 40), hex('#2fc48a'));
  c.savePng(join(OUT, 'login-slide2.png'));
  // The browser's copy (images.web.ts): on the slide's white, a fraction of the bytes.
  c.saveJpeg(join(OUT, 'login-slide2.jpg'), 85);
  await browserCopies(c, 'login-slide2');
}

export function bubble(c: Canvas, x: number, y: number, w: number, h: number, mine: boolean) {
  const body = roundRect(x, y, w, h, 20);
  const tail = mine
    ? polygon([
        [x + w - 24, y + h - 10],
        [x + w + 8, y + h + 6],
        [x + w - 6, y + h - 22],
      ])
    : polygon([
        [x + 24, y + h - 10],
        [x - 8, y + h + 6],
        [x + 6, y + h - 22],
      ]);
  const s = union(body, tail);
  c.shadow(s, 0, 3, 8, 0.1);
  c.fill(s, mine ? linear(x, y, x + w, y + h, hex('#15b5c4'), hex('#0096a6')) : hex('#ffffff'));
  const ink = mine ? hex('#ffffff', 0.85) : hex('#c9d0da');
  c.fill(segment(x + 22, y + 24, x + w - 40, y + 24, 5), ink);
  if (h > 56) c.fill(segment(x + 22, y + 46, x + w * 0.55, y + 46, 5), ink);
}

export async function slideChat() {
  const c = new Canvas(750, 625);
  const cx = 375;
  const cy = 312;
  backdrop(c, cx, cy, 282);

  // the phone
  const pw = 280;
  const ph = 520;
  const px = cx - pw / 2;
  const py = cy - ph / 2 + 6;
  const phone = roundRect(px, py, pw, ph, 42);
  c.shadow(phone, 0, 16, 40, 0.3);
  c.fill(phone, linear(px, py, px + pw, py + ph, hex('#3a3f4a'), hex('#22252c')));
  const screen = roundRect(px + 12, py + 12, pw - 24, ph - 24, 32);
  c.fill(screen, hex('#f2f5f9'));
  const bar = intersect(screen, roundRect(px, py, pw, 96, 0));
  c.fill(bar, linear(px, py, px + pw, py + 96, hex('#12b4c3'), hex('#0097a7')));
  c.fill(roundRect(cx - 36, py + 20, 72, 12, 6), hex('#22252c'));
  // who the chat is with
  c.fill(circle(px + 52, py + 64, 18), hex('#ffe1dc'));
  c.fill(intersect(person(px + 52, py + 52, 24), circle(px + 52, py + 64, 18)), hex('#ff7a6b'));
  c.fill(segment(px + 82, py + 58, px + 150, py + 58, 5), hex('#ffffff'));
  c.fill(segment(px + 82, py + 74, px + 124, py + 74, 4), hex('#ffffff', 0.6));

  bubble(c, px + 28, py + 122, 172, 48, false);
  bubble(c, px + 82, py + 194, 168, 70, true);
  bubble(c, px + 28, py + 290, 150, 70, false);
  bubble(c, px + 110, py + 386, 140, 48, true);
  // typing field
  c.fill(roundRect(px + 26, py + ph - 66, pw - 52, 36, 18), hex('#ffffff'));
  c.fill(circle(px + pw - 46, py + ph - 48, 12), hex(TEAL));

  // floating chat badge and heart
  const bx = px - 52;
  const by = py + 150;
  const badge = union(
    roundRect(bx - 56, by - 42, 112, 80, 30),
    polygon([
      [bx - 20, by + 30],
      [bx - 40, by + 62],
      [bx + 6, by + 34],
    ]),
  );
  c.shadow(badge, 0, 8, 20, 0.22);
  c.fill(badge, linear(bx, by - 42, bx, by + 60, hex('#ffb547'), hex('#ff8f3a')));
  for (const dx of [-26, 0, 26]) c.fill(circle(bx + dx, by - 2, 7), hex('#ffffff'));
  const hx = px + pw + 46;
  const hy = py + 120;
  c.shadow(circle(hx, hy, 44), 0, 8, 20, 0.22);
  c.fill(circle(hx, hy, 44), hex('#ffffff'));
  c.fill(heart(hx, hy + 2, 50), linear(hx, hy - 25, hx, hy + 25, hex('#ff7b8c'), hex('#ff4660')));
  c.savePng(join(OUT, 'login-slide3.png'));
  // The browser's copy (images.web.ts): on the slide's white, a fraction of the bytes.
  c.saveJpeg(join(OUT, 'login-slide3.jpg'), 85);
  await browserCopies(c, 'login-slide3');
}
