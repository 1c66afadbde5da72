import { arcPoints, circle, polyline, Shape, union } from './raster';

// ---------------------------------------------------------------------------------------------------------
// A small stroke font: each glyph is a few polylines on a grid where capitals are 10 high (baseline y = 10,
// x-height at y = 3, descenders to 13.5).

export type Glyph = { w: number; strokes: [number, number][][] };

export const GLYPHS: Record<string, Glyph> = {
  G: {
    w: 9,
    strokes: [
      [...arcPoints(4.6, 5, 4.6, 5, -42, -340, 40), [9.2, 5.3], [5.4, 5.3]],
      [
        [9.2, 5.3],
        [9.2, 8.6],
      ],
    ],
  },
  E: {
    w: 6.5,
    strokes: [
      [
        [6.5, 0],
        [0, 0],
        [0, 10],
        [6.5, 10],
      ],
      [
        [0, 5],
        [5.6, 5],
      ],
    ],
  },
  T: {
    w: 7.5,
    strokes: [
      [
        [0, 0],
        [7.5, 0],
      ],
      [
        [3.75, 0],
        [3.75, 10],
      ],
    ],
  },
  I: {
    w: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  O: { w: 10, strokes: [arcPoints(5, 5, 5, 5, 0, 360, 48)] },
  N: {
    w: 8,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [8, 10],
        [8, 0],
      ],
    ],
  },
  P: {
    w: 7,
    strokes: [[[0, 10], [0, 0], [4, 0], ...arcPoints(4, 2.8, 3, 2.8, -90, 90, 20), [0, 5.6]]],
  },
  o: { w: 7, strokes: [arcPoints(3.5, 6.5, 3.5, 3.5, 0, 360, 40)] },
  g: {
    w: 7,
    strokes: [
      arcPoints(3.5, 6.5, 3.5, 3.5, 0, 360, 40),
      [[7, 3], [7, 10.8], ...arcPoints(3.5, 10.8, 3.5, 2.7, 0, 150, 16)],
    ],
  },
  l: {
    w: 0,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  e: { w: 7, strokes: [[[0.15, 6.5], [7, 6.5], ...arcPoints(3.5, 6.5, 3.5, 3.5, 0, -318, 40)]] },
  a: {
    w: 6.6,
    strokes: [
      arcPoints(3.2, 6.5, 3.2, 3.5, 0, 360, 40),
      [
        [6.6, 3],
        [6.6, 10],
      ],
    ],
  },
  y: {
    w: 7,
    strokes: [
      [
        [0, 3],
        [3.6, 10],
      ],
      [
        [7, 3],
        [2.6, 13.5],
      ],
    ],
  },
  ' ': { w: 2.6, strokes: [] },
};

/** Lays out a line of text; returns its shape and its width. `cap` is the height of capitals in pixels. */
export function text(str: string, x: number, baseline: number, cap: number, weight: number, tracking = 2.4) {
  const k = cap / 10;
  const parts: Shape[] = [];
  let pen = 0;
  for (const ch of str) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    for (const stroke of g.strokes) {
      parts.push(
        polyline(
          stroke.map(([gx, gy]) => [x + (pen + gx) * k, baseline + (gy - 10) * k]),
          (weight * k) / 2,
        ),
      );
    }
    pen += g.w + tracking + weight;
  }
  const width = (pen - tracking - weight) * k;
  return { shape: parts.length ? union(...parts) : circle(-99, -99, 0), width };
}
