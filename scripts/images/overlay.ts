import { join } from 'node:path';

import { OUT } from './out';
import { Canvas, clamp, roundRect, smooth } from './raster';

export function overlay() {
  const W = 360;
  const H = 480;
  const c = new Canvas(W, H);
  c.fill(roundRect(0, 0, W, H, 0), (_x, y) => {
    const t = clamp((y / H - 0.4) / 0.6, 0, 1);
    return [0, 0, 0, 0.8 * smooth(t) ** 1.3];
  });
  c.savePng(join(OUT, 'overlay.png'));
}
