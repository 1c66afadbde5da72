import { join } from 'node:path';

import { OUT } from './out';
import { Canvas, expand, hex, outline, polygon, roundRect } from './raster';
import { text } from './strokeFont';

export function storeBadge() {
  const W = 564;
  const H = 168;
  const c = new Canvas(W, H);
  const body = roundRect(1, 1, W - 2, H - 2, 22);
  c.fill(body, hex('#000000'));
  c.fill(outline(expand(body, -1.5), 3), hex('#a6a6a6'));

  // a play triangle in four colours
  const tx = 44;
  const ty = 34;
  const th = 100;
  const tri = expand(
    polygon([
      [tx + 6, ty + 6],
      [tx + 6, ty + th - 6],
      [tx + 84, ty + th / 2],
    ]),
    4,
  );
  // four pieces meeting at one point, as on the real store's badges
  const mid = ty + th / 2;
  const mx = tx + 50;
  const side = (ax: number, ay: number, x: number, y: number) => (mx - ax) * (y - ay) - (mid - ay) * (x - ax);
  c.fill(tri, (x, y) => {
    if (x > mx) return hex('#ffc928');
    if (side(tx, ty, x, y) < 0) return hex('#32d26e');
    if (side(tx, ty + th, x, y) > 0) return hex('#ff3b4b');
    return hex('#1ea7ff');
  });

  const left = 164;
  const right = W - 36;
  const small = text('GET IT ON', left, 62, 20, 1.3, 2.6);
  c.fill(small.shape, hex('#ffffff'));
  // fit the big line into the room left of the edge
  let cap = 52;
  let big = text('Google Play', left, 130, cap, 1.5);
  while (big.width > right - left) {
    cap -= 1;
    big = text('Google Play', left, 130, cap, 1.5);
  }
  c.fill(big.shape, hex('#ffffff'));
  c.savePng(join(OUT, 'google-play-badge.png'));
}
