/** The drawing kit behind the pictures: a float canvas, paints and signed-distance shapes, saved as PNG, JPEG or WebP. */
import jpeg from 'jpeg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

type WebpEncoder = (data: ImageData, options: { quality: number; method: number }) => Promise<ArrayBuffer>;
let webp: Promise<WebpEncoder> | null = null;

// libwebp built to WebAssembly (no binary of its own to fetch); loaded on first use.
function encodeWebp(data: ImageData, options: { quality: number; method: number }): Promise<ArrayBuffer> {
  webp ??= (async () => {
    const enc = await import('@jsquash/webp/encode.js');
    const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'));
    await enc.init(await WebAssembly.compile(wasm));
    return enc.default as WebpEncoder;
  })();
  return webp.then((encode) => encode(data, options));
}

// ---------------------------------------------------------------------------------------------------------
// Canvas and painting

export type RGBA = [number, number, number, number]; // rgb 0-255, alpha 0-1
export type Paint = RGBA | ((x: number, y: number) => RGBA);
export type Box = [number, number, number, number];

export interface Shape {
  d: (x: number, y: number) => number; // signed distance in pixels, negative inside
  box: Box;
}

export class Canvas {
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

  /** The picture on white, opaque (what the browser's copies show the slides on). */
  onWhite(): Buffer {
    const buf = this.rgba();
    for (let i = 0; i < this.w * this.h; i++) {
      const a = buf[i * 4 + 3] / 255;
      for (let c = 0; c < 3; c++) buf[i * 4 + c] = Math.round(buf[i * 4 + c] * a + 255 * (1 - a));
      buf[i * 4 + 3] = 255;
    }
    return buf;
  }

  saveJpeg(path: string, quality: number) {
    // JPEG has no alpha: flattened on white.
    writeFileSync(path, jpeg.encode({ data: this.onWhite(), width: this.w, height: this.h }, quality).data);
  }

  /** Saved as lossy WebP on white, like the JPEG copy (the encoder is deterministic: same picture, same bytes). */
  async saveWebp(path: string, quality: number) {
    const data = new Uint8ClampedArray(this.onWhite());
    const out = await encodeWebp({ data, width: this.w, height: this.h, colorSpace: 'srgb' } as ImageData, {
      quality,
      method: 6,
    });
    writeFileSync(path, Buffer.from(out));
  }

  /** A smaller copy, each pixel the average of the area of this one it covers. */
  resized(w: number, h: number): Canvas {
    const out = new Canvas(w, h);
    const sx = this.w / w;
    const sy = this.h / h;
    for (let y = 0; y < h; y++) {
      const y0 = y * sy;
      const y1 = y0 + sy;
      for (let x = 0; x < w; x++) {
        const x0 = x * sx;
        const x1 = x0 + sx;
        const o = (y * w + x) * 4;
        for (let yy = Math.floor(y0); yy < Math.min(this.h, Math.ceil(y1)); yy++) {
          const wy = Math.min(y1, yy + 1) - Math.max(y0, yy);
          for (let xx = Math.floor(x0); xx < Math.min(this.w, Math.ceil(x1)); xx++) {
            const k = (wy * (Math.min(x1, xx + 1) - Math.max(x0, xx))) / (sx * sy);
            const i = (yy * this.w + xx) * 4;
            for (let c = 0; c < 4; c++) out.data[o + c] += this.data[i + c] * k;
          }
        }
      }
    }
    return out;
  }
}

export function clamp(v: number, lo: number, hi: number) {
  return v < lo ? lo : v > hi ? hi : v;
}
export function smooth(t: number) {
  return t * t * (3 - 2 * t);
}
export function hex(h: string, alpha = 1): RGBA {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}
export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export function linear(x0: number, y0: number, x1: number, y1: number, from: RGBA, to: RGBA): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(from, to, clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1));
}

export function radial(cx: number, cy: number, r: number, inner: RGBA, outer: RGBA): Paint {
  return (x, y) => mix(inner, outer, clamp(Math.hypot(x - cx, y - cy) / r, 0, 1));
}

// ---------------------------------------------------------------------------------------------------------
// Shapes

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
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

export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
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
export function polyline(points: [number, number][], r: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], r));
  }
  if (parts.length === 0) parts.push(circle(points[0][0], points[0][1], r));
  return union(...parts);
}

export function polygon(points: [number, number][]): Shape {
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

export function union(...shapes: Shape[]): Shape {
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

export function intersect(a: Shape, b: Shape): Shape {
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

export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

export function expand(s: Shape, by: number): Shape {
  return { d: (x, y) => s.d(x, y) - by, box: [s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by] };
}

/** The ring of a shape's edge, `w` pixels wide. */
export function outline(s: Shape, w: number): Shape {
  return { d: (x, y) => Math.abs(s.d(x, y)) - w / 2, box: expand(s, w).box };
}

export function translate(s: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => s.d(x - dx, y - dy),
    box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
  };
}

export function rotate(s: Shape, cx: number, cy: number, deg: number): Shape {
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
export function heart(cx: number, cy: number, size: number): Shape {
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
export function person(cx: number, top: number, size: number): Shape {
  const head = circle(cx, top + size * 0.2, size * 0.2);
  const body = intersect(
    ellipse(cx, top + size * 0.95, size * 0.45, size * 0.47),
    roundRect(cx - size, top, size * 2, size * 0.98, 0),
  );
  return union(head, body);
}

export function arcPoints(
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
