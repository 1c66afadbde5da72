// The pictures the service draws itself: stand-ins for demo photos and Kik avatars, and the placeholder.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { rng } from '../demo/random';

type Rgb = [number, number, number];

const SKIN: Rgb[] = [
  [255, 224, 196],
  [241, 194, 155],
  [224, 172, 125],
  [198, 134, 86],
  [141, 85, 54],
  [94, 58, 38],
];
const HAIR: Rgb[] = [
  [30, 24, 20],
  [70, 45, 25],
  [120, 80, 40],
  [200, 160, 90],
  [150, 60, 30],
  [90, 90, 95],
];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. Each channel is the lightness moved
 * by at most a: hsl(0, 0.55, 0.75) has a = 0.1375, so red is 0.8875 and green and blue 0.6125,
 * giving [226, 156, 156].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

/** RGBA pixels of a simple drawn portrait: background, shoulders, head, hair, eyes and mouth. */
export function drawPortrait(seed: number, longHair: boolean, width = 320, height = 400): Buffer {
  // All choices draw from this one generator in turn, so adding, removing or moving an r() call
  // changes what the later ones get.
  const r = rng(seed);
  const hue = Math.floor(r() * 360);
  const top = hsl(hue, 0.55, 0.75);
  const bottom = hsl((hue + 40) % 360, 0.5, 0.45);
  const skin = SKIN[Math.floor(r() * SKIN.length)];
  const hair = HAIR[Math.floor(r() * HAIR.length)];
  const shirt = hsl(Math.floor(r() * 360), 0.6, 0.4);
  const eye: Rgb = [35, 35, 45];
  const mouth: Rgb = [170, 70, 70];
  const cx = width / 2 + (r() - 0.5) * width * 0.1;
  const headY = height * (0.4 + (r() - 0.5) * 0.06);
  // At width 320 this is 54.4 up to 67.2 pixels. The face parts below are sized from it, so they
  // scale together.
  const headRx = width * (0.17 + r() * 0.04);
  const headRy = headRx * 1.25;
  const data = Buffer.alloc(width * height * 4);

  for (let y = 0; y < height; y++) {
    const t = y / height;
    const bg: Rgb = [
      Math.round(top[0] * (1 - t) + bottom[0] * t),
      Math.round(top[1] * (1 - t) + bottom[1] * t),
      Math.round(top[2] * (1 - t) + bottom[2] * t),
    ];
    for (let x = 0; x < width; x++) {
      // Shapes are painted back to front and the last assignment wins, so the order of these tests
      // is the layering.
      let c: Rgb = bg;
      // Long hair comes first so that shirt, neck and face cover its middle.
      if (longHair && inEllipse(x, y, cx, headY + headRy * 0.5, headRx * 1.35, headRy * 1.45)) c = hair;
      // The centre lies below the picture, so only the top of the ellipse shows: from y = 288 at
      // height 400. The neck reaches down to 312, but the shirt wins where they overlap.
      if (inEllipse(x, y, cx, height * 1.02, width * 0.42, height * 0.3)) c = shirt;
      else if (Math.abs(x - cx) < headRx * 0.45 && y > headY && y < height * 0.78) c = skin;
      if (inEllipse(x, y, cx, headY, headRx, headRy)) {
        c = skin;
        if (
          y < headY - headRy * 0.45 &&
          inEllipse(x, y, cx, headY - headRy * 0.1, headRx * 1.08, headRy * 1.0)
        )
          c = hair;
        if (
          inEllipse(x, y, cx - headRx * 0.4, headY - headRy * 0.05, headRx * 0.11, headRx * 0.11) ||
          inEllipse(x, y, cx + headRx * 0.4, headY - headRy * 0.05, headRx * 0.11, headRx * 0.11)
        )
          c = eye;
        if (inEllipse(x, y, cx, headY + headRy * 0.5, headRx * 0.35, headRx * 0.08)) c = mouth;
      } else if (
        !longHair &&
        y < headY &&
        inEllipse(x, y, cx, headY - headRy * 0.15, headRx * 1.1, headRy * 1.0)
      ) {
        // Short hair outside the face: a rim slightly wider and higher than the head, cut off at
        // headY.
        c = hair;
      }
      // Rows follow one another at four bytes a pixel: at width 320, x = 2, y = 1 starts at byte
      // 1288.
      const i = (y * width + x) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      // The buffer starts zeroed, so without this the pixel would be fully transparent.
      data[i + 3] = 255;
    }
  }
  return data;
}

export function portraitJpeg(seed: number, longHair: boolean): Buffer {
  const width = 320;
  const height = 400;
  return jpeg.encode({ data: drawPortrait(seed, longHair, width, height), width, height }, 82).data;
}

/** The grey placeholder used before a user has a photo. */
export function defaultAvatarPng(): Buffer {
  const size = 200;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The second ellipse is centred below the 200-pixel edge, so it shows as shoulders from y =
      // 140, clear of the head, which ends at 122.
      const person = inEllipse(x, y, 100, 80, 38, 42) || inEllipse(x, y, 100, 205, 75, 65);
      const v = person ? 250 : 200;
      const i = (y * size + x) * 4;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v + (person ? 0 : 8);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
