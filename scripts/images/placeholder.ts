import { join } from 'node:path';

import { OUT } from './out';
import { Canvas, circle, hex, linear, person, radial, roundRect, translate } from './raster';

export function profilePhoto() {
  const S = 640;
  const c = new Canvas(S, S);
  c.fill(roundRect(0, 0, S, S, 0), linear(0, 0, S * 0.4, S, hex('#eef1f5'), hex('#cfd6e0')));
  c.fill(
    circle(S * 0.5, S * 0.36, S * 0.46),
    radial(S * 0.5, S * 0.36, S * 0.46, hex('#ffffff', 0.55), hex('#ffffff', 0)),
  );
  const who = person(S / 2, S * 0.19, S * 0.84);
  c.fill(translate(who, 0, 6), hex('#7d8896', 0.18), 14);
  c.fill(who, linear(0, S * 0.2, 0, S, hex('#b3bcc8'), hex('#98a3b2')));
  c.saveJpeg(join(OUT, 'profile.jpg'), 88);
}
