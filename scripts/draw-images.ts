/**
 * Draws the app's pictures into src/img/: the three login slides, the store badge, the card overlay, the
 * placeholder profile photo, and the app's own marks (phone icon, adaptive icon layers, splash mark,
 * notification icon, web icons and favicon). Flat shapes are described by signed distance functions, which gives clean
 * anti-aliased edges without any drawing library. Run: npx tsx scripts/draw-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

// ---------------------------------------------------------------------------------------------------------
// Canvas and painting

type RGBA = [number, number, number, number]; // rgb 0-255, alpha 0-1
type Paint = RGBA | ((x: number, y: number) => RGBA);
type Box = [number, number, number, number];

interface Shape {
  d: (x: number, y: number) => number; // signed distance in pixels, negative inside
  box: Box;
}

class Canvas {
  readonly data: Float32Array; // premultiplied rgba 0-1

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  /** Paints a shape; `soft` widens the edge into a blur of that many pixels (for shadows and glows). */
  fill(shape: Shape, paint: Paint, soft = 1) {
    const pad = Math.ceil(soft) + 1;
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(this.w, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(this.h, Math.ceil(shape.box[3] + pad));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = shape.d(px, py);
        const cov = soft <= 1 ? clamp(0.5 - d, 0, 1) : smooth(clamp(0.5 - d / soft, 0, 1));
        if (cov <= 0) continue;
        const c = typeof paint === 'function' ? paint(px, py) : paint;
        const a = c[3] * cov;
        const i = (y * this.w + x) * 4;
        const k = 1 - a;
        this.data[i] = (c[0] / 255) * a + this.data[i] * k;
        this.data[i + 1] = (c[1] / 255) * a + this.data[i + 1] * k;
        this.data[i + 2] = (c[2] / 255) * a + this.data[i + 2] * k;
        this.data[i + 3] = a + this.data[i + 3] * k;
      }
    }
  }

  /** A soft drop shadow under a shape. */
  shadow(shape: Shape, dx: number, dy: number, blur: number, alpha: number) {
    this.fill(translate(expand(shape, blur * 0.15), dx, dy), [20, 30, 50, alpha], blur);
  }

  rgba(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.data[i * 4 + 3];
      for (let c = 0; c < 3; c++) {
        out[i * 4 + c] = a > 0 ? Math.round(clamp(this.data[i * 4 + c] / a, 0, 1) * 255) : 0;
      }
      out[i * 4 + 3] = Math.round(clamp(a, 0, 1) * 255);
    }
    return out;
  }

  savePng(path: string) {
    const png = new PNG({ width: this.w, height: this.h });
    this.rgba().copy(png.data);
    writeFileSync(path, PNG.sync.write(png, { colorType: 6 }));
  }

  saveJpeg(path: string, quality: number) {
    // JPEG has no alpha: flatten on white.
    const buf = this.rgba();
    for (let i = 0; i < this.w * this.h; i++) {
      const a = buf[i * 4 + 3] / 255;
      for (let c = 0; c < 3; c++) buf[i * 4 + c] = Math.round(buf[i * 4 + c] * a + 255 * (1 - a));
      buf[i * 4 + 3] = 255;
    }
    writeFileSync(path, jpeg.encode({ data: buf, width: this.w, height: this.h }, quality).data);
  }
}

function clamp(v: number, lo: number, hi: number) {
  return v < lo ? lo : v > hi ? hi : v;
}
function smooth(t: number) {
  return t * t * (3 - 2 * t);
}
function hex(h: string, alpha = 1): RGBA {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}
function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

function linear(x0: number, y0: number, x1: number, y1: number, from: RGBA, to: RGBA): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1));
}

function radial(cx: number, cy: number, r: number, inner: RGBA, outer: RGBA): Paint {
  return (x, y) => mix(inner, outer, clamp(Math.hypot(x - cx, y - cy) / r, 0, 1));
}

// ---------------------------------------------------------------------------------------------------------
// Shapes

function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = clamp(((x - ax) * dx + (y - ay) * dy) / len2, 0, 1);
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
    },
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** A thick line through the points, with round joins and ends. */
function polyline(points: [number, number][], r: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], r));
  }
  if (parts.length === 0) parts.push(circle(points[0][0], points[0][1], r));
  return union(...parts);
}

function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xi - xj;
        const ey = yi - yj;
        const t = clamp(((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey), 0, 1);
        d = Math.min(d, Math.hypot(x - xj - ex * t, y - yj - ey * t));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.d(x, y));
      return d;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

function expand(s: Shape, by: number): Shape {
  return { d: (x, y) => s.d(x, y) - by, box: [s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by] };
}

/** The ring of a shape's edge, `w` pixels wide. */
function outline(s: Shape, w: number): Shape {
  return { d: (x, y) => Math.abs(s.d(x, y)) - w / 2, box: expand(s, w).box };
}

function translate(s: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => s.d(x - dx, y - dy),
    box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
  };
}

function rotate(s: Shape, cx: number, cy: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners: [number, number][] = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    d: (x, y) => s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ],
  };
}

/** A heart `size` pixels wide, centred on (cx, cy). */
function heart(cx: number, cy: number, size: number): Shape {
  const pts: [number, number][] = [];
  const k = size / 34;
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + x * k, cy - (y + 2) * k]);
  }
  return polygon(pts);
}

/** Head and shoulders, the neutral stand-in for a person; (cx, top) is the top of the head. */
function person(cx: number, top: number, size: number): Shape {
  const head = circle(cx, top + size * 0.2, size * 0.2);
  const body = intersect(
    ellipse(cx, top + size * 0.95, size * 0.45, size * 0.47),
    roundRect(cx - size, top, size * 2, size * 0.98, 0),
  );
  return union(head, body);
}

function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fromDeg: number,
  toDeg: number,
  n = 28,
): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

// ---------------------------------------------------------------------------------------------------------
// A small stroke font: each glyph is a few polylines on a grid where capitals are 10 high (baseline y = 10,
// x-height at y = 3, descenders to 13.5).

type Glyph = { w: number; strokes: [number, number][][] };

const GLYPHS: Record<string, Glyph> = {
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
function text(str: string, x: number, baseline: number, cap: number, weight: number, tracking = 2.4) {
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

// ---------------------------------------------------------------------------------------------------------
// The pictures

const TEAL = '#00a0b0';
const OUT = join(__dirname, '..', 'src', 'img');

/** The soft round backdrop every slide sits on. */
function backdrop(c: Canvas, cx: number, cy: number, r: number) {
  c.fill(circle(cx, cy, r), radial(cx, cy - r * 0.3, r * 1.3, hex('#eefbfc'), hex('#c8eff3')));
  // a few floating dots give it depth
  c.fill(circle(cx - r * 0.92, cy - r * 0.55, 14), hex('#bfeaf0'));
  c.fill(circle(cx + r * 0.95, cy + r * 0.5, 20), hex('#bfeaf0'));
  c.fill(circle(cx + r * 0.75, cy - r * 0.85, 9), hex('#d5f3f6'));
}

/** A round portrait: a tinted disc with a person, framed in white. */
function avatar(c: Canvas, cx: number, cy: number, r: number, bg: string, fg: string) {
  c.shadow(circle(cx, cy, r + 6), 0, 6, 18, 0.22);
  c.fill(circle(cx, cy, r + 6), hex('#ffffff'));
  const disc = circle(cx, cy, r);
  c.fill(disc, linear(cx, cy - r, cx, cy + r, hex(bg), mix(hex(bg), hex(fg), 0.25)));
  c.fill(intersect(person(cx, cy - r * 0.62, r * 1.3), disc), hex(fg));
}

function slideMeet() {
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
}

function card(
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

function slideSwipe() {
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
}

function bubble(c: Canvas, x: number, y: number, w: number, h: number, mine: boolean) {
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

function slideChat() {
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
}

function storeBadge() {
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

function overlay() {
  const W = 360;
  const H = 480;
  const c = new Canvas(W, H);
  c.fill(roundRect(0, 0, W, H, 0), (_x, y) => {
    const t = clamp((y / H - 0.4) / 0.6, 0, 1);
    return [0, 0, 0, 0.8 * smooth(t) ** 1.3];
  });
  c.savePng(join(OUT, 'overlay.png'));
}

function profilePhoto() {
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

// ---------------------------------------------------------------------------------------------------------
// The app's own marks: a liked card tilting right, on teal

const MARKS = join(OUT, 'app');

/** The mark, fitted in a square of `size` centred on (cx, cy): a card leaning right with a heart on it. */
function mark(c: Canvas, cx: number, cy: number, size: number, style: 'colour' | 'white') {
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

function tealGround(c: Canvas, radius: number) {
  c.fill(roundRect(0, 0, c.w, c.h, radius), linear(0, 0, c.w, c.h, hex('#19c2cf'), hex(TEAL)));
}

/** The phone icon: full bleed and opaque (the stores round the corners themselves). */
function appIcon() {
  const c = new Canvas(1024, 1024);
  tealGround(c, 0);
  mark(c, 512, 512, 700, 'colour');
  c.savePng(join(MARKS, 'icon.png'));
}

/** Android's adaptive icon: the foreground keeps to the middle 66% that every launcher mask shows. */
function adaptiveIcon() {
  const fg = new Canvas(1024, 1024);
  mark(fg, 512, 512, 560, 'colour');
  fg.savePng(join(MARKS, 'adaptive-icon.png'));
  const mono = new Canvas(1024, 1024);
  mark(mono, 512, 512, 560, 'white');
  mono.savePng(join(MARKS, 'adaptive-icon-monochrome.png'));
}

/** The splash screen's mark, drawn on the teal splash background. */
function splashMark() {
  const c = new Canvas(600, 600);
  mark(c, 300, 300, 560, 'colour');
  c.savePng(join(MARKS, 'splash-icon.png'));
}

/** Android's status-bar icon: white on transparent, the system colours it. */
function notificationIcon() {
  const c = new Canvas(96, 96);
  mark(c, 48, 48, 84, 'white');
  c.savePng(join(MARKS, 'notification-icon.png'));
}

/** Home-screen icons of the web app; the maskable one keeps its mark inside the safe circle. */
function webIcons() {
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

const jobs: [string, () => void][] = [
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
for (const [name, draw] of jobs) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  const t = Date.now();
  draw();
  console.log(`${name} drawn in ${Date.now() - t} ms`);
}
