import jpeg from 'jpeg-js';

/** The app scales photos to 1000x1000 at most; anything much larger is refused before it is decoded. */
export const MAX_PHOTO_SIDE = 2048;

/**
 * Width and height from a JPEG's frame header, read without decoding; null when the segments before it do
 * not hold together.
 */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan data before any frame
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2) return null;
    // SOF0-SOF15, but not DHT (C4), JPG (C8) or DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 7 || i + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

/** More scans than any encoder writes: libjpeg's progressive pictures have 10, baseline ones 1 to 3. */
export const MAX_SCANS = 100;
/**
 * Decoding work allowed, in passes over every coefficient of the picture: libjpeg's progressive pictures take
 * about 5 as counted here (each scan as at least a whole pass over its components' blocks).
 */
export const MAX_PASSES = 12;

/**
 * The decoding work the bytes ask for, counted before decoding: how many scans, and how many coefficients
 * they visit against the picture's own count. Every start-of-scan and start-of-frame marker anywhere in the
 * bytes counts, as the decoder finds them by those two bytes: no walk of ours can disagree with its own.
 */
export function scanWork(bytes: Buffer): { scans: number; passes: number } {
  // Blocks per component id, the most any frame gives it; and the largest frame's coefficients.
  const blocks = new Map<number, number>();
  let frameCoefficients = 0;
  const starts: number[] = [];
  for (let i = bytes.indexOf(0xff); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(0xff, i + 1)) {
    const m = bytes[i + 1];
    if (m === 0xda) starts.push(i);
    if (m < 0xc0 || m > 0xcf || m === 0xc4 || m === 0xc8 || m === 0xcc || i + 10 > bytes.length) continue;
    const height = bytes.readUInt16BE(i + 5);
    const width = bytes.readUInt16BE(i + 7);
    const n = bytes[i + 9];
    const comps: { id: number; h: number; v: number }[] = [];
    for (let c = 0; c < n && i + 12 + 3 * c < bytes.length; c++) {
      const f = bytes[i + 11 + 3 * c];
      comps.push({ id: bytes[i + 10 + 3 * c], h: f >> 4 || 1, v: f & 15 || 1 });
    }
    const maxH = Math.max(1, ...comps.map((c) => c.h));
    const maxV = Math.max(1, ...comps.map((c) => c.v));
    // As the decoder lays them out: whole units of the largest sampling.
    const mcus = Math.ceil(width / 8 / maxH) * Math.ceil(height / 8 / maxV);
    let coefficients = 0;
    for (const c of comps) {
      const b = mcus * c.h * c.v;
      blocks.set(c.id, Math.max(blocks.get(c.id) ?? 0, b));
      coefficients += b * 64;
    }
    frameCoefficients = Math.max(frameCoefficients, coefficients);
  }
  let visits = 0;
  for (const i of starts) {
    const n = bytes[i + 4] ?? 0;
    const ss = bytes[i + 5 + 2 * n] ?? 0;
    const se = bytes[i + 6 + 2 * n] ?? 0;
    // A band wider than a block is no JPEG, but the decoder walks it all the same.
    const perBlock = Math.max(64, se - ss + 1);
    for (let c = 0; c < n; c++) visits += (blocks.get(bytes[i + 5 + 2 * c]) ?? 0) * perBlock;
  }
  return { scans: starts.length, passes: frameCoefficients > 0 ? visits / frameCoefficients : 0 };
}

/** What a photo's check found; `too_slow` is the photo threads' own, for one that ran out of time. */
export type JpegCheck = 'ok' | 'not_jpeg' | 'too_big' | 'too_costly' | 'too_slow';

/** A photo as it is kept: encoded again from its pixels, or why it is not kept. */
export type CleanPhoto = Uint8Array | Exclude<JpegCheck, 'ok'>;

type Pixels = { width: number; height: number; data: Uint8Array };

/** Quality of the photos we encode again: the app sends its own at 0.8, and a second pass should lose little. */
const KEPT_QUALITY = 90;

function decodeJpeg(
  bytes: Buffer,
): { width: number; height: number; data: Uint8Array } | Exclude<JpegCheck, 'ok'> {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return 'not_jpeg';
  const size = jpegSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return 'not_jpeg';
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) return 'too_big';
  const work = scanWork(bytes);
  if (work.scans > MAX_SCANS || work.passes > MAX_PASSES) return 'too_costly';
  try {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      maxResolutionInMP: (MAX_PHOTO_SIDE * MAX_PHOTO_SIDE) / 1e6 + 0.01,
      maxMemoryUsageInMB: 128,
    });
    return img.width > 0 && img.height > 0 ? img : 'not_jpeg';
  } catch {
    return 'not_jpeg';
  }
}

/**
 * Whether the bytes are a whole JPEG picture of a size the app sends; the size and the decoding work are read
 * before decoding.
 */
export function checkJpeg(bytes: Buffer): JpegCheck {
  const img = decodeJpeg(bytes);
  return typeof img === 'string' ? img : 'ok';
}

/** The EXIF orientation (1 to 8) of the segments before the first scan; 1, upright, when there is none. */
export function exifOrientation(bytes: Buffer): number {
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const length = bytes.readUInt16BE(i + 2);
    const end = Math.min(bytes.length, i + 2 + length);
    if (marker === 0xe1 && end - i > 18 && bytes.toString('latin1', i + 4, i + 10) === 'Exif\0\0') {
      const tiff = i + 10;
      const le = bytes.toString('latin1', tiff, tiff + 2) === 'II';
      const u16 = (at: number) =>
        at + 2 <= end ? (le ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at)) : 0;
      const u32 = (at: number) =>
        at + 4 <= end ? (le ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at)) : 0;
      const ifd = tiff + u32(tiff + 4);
      const count = u16(ifd);
      for (let e = 0; e < count && ifd + 14 + 12 * e <= end; e++) {
        const entry = ifd + 2 + 12 * e;
        if (u16(entry) === 0x0112) {
          const o = u16(entry + 8);
          return o >= 1 && o <= 8 ? o : 1;
        }
      }
      return 1;
    }
    i += 2 + length;
  }
  return 1;
}

/** The pixels turned as the EXIF orientation says they are to be shown, as browsers show the photo. */
export function orient(img: Pixels, orientation: number): Pixels {
  if (orientation <= 1 || orientation > 8) return img;
  const { width: w, height: h, data } = img;
  const turned = orientation >= 5;
  const ow = turned ? h : w;
  const oh = turned ? w : h;
  const out = new Uint8Array(data.length);
  // Where each pixel shown at (x, y) comes from.
  const from: (x: number, y: number) => number = {
    2: (x: number, y: number) => y * w + (w - 1 - x),
    3: (x: number, y: number) => (h - 1 - y) * w + (w - 1 - x),
    4: (x: number, y: number) => (h - 1 - y) * w + x,
    5: (x: number, y: number) => x * w + y,
    6: (x: number, y: number) => (h - 1 - x) * w + y,
    7: (x: number, y: number) => (h - 1 - x) * w + (w - 1 - y),
    8: (x: number, y: number) => x * w + (w - 1 - y),
  }[orientation]!;
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      const src = from(x, y) * 4;
      const dst = (y * ow + x) * 4;
      out[dst] = data[src];
      out[dst + 1] = data[src + 1];
      out[dst + 2] = data[src + 2];
      out[dst + 3] = data[src + 3];
    }
  }
  return { width: ow, height: oh, data: out };
}

/**
 * The photo as we keep and serve it: its pixels encoded again, so that nothing else a client put in the file
 * goes out to the people it is shown to (EXIF with the place it was taken, comments, other segments, bytes
 * after its end). The one thing of EXIF that shapes the picture, its orientation, is applied to the pixels.
 */
export function cleanJpeg(bytes: Buffer): CleanPhoto {
  const img = decodeJpeg(bytes);
  if (typeof img === 'string') return img;
  const shown = orient(img, exifOrientation(bytes));
  return jpeg.encode({ data: shown.data, width: shown.width, height: shown.height }, KEPT_QUALITY).data;
}
