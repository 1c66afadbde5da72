// A progressive greyscale JPEG made of many tiny AC refinement scans, written byte by byte: each scan is
// 18 bytes, yet a decoder visits every coefficient of every block for each. What a hostile client sends.

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** Huffman table `tc`/`th` with one code, "0", for `symbol`. */
function oneCodeTable(tc: number, th: number, symbol: number): number[] {
  const counts = Array(16).fill(0);
  counts[0] = 1;
  return [(tc << 4) | th, ...counts, symbol];
}

/** Scan data that codes `blocks` blocks in runs of end-of-band: the code "0" then 14 zero bits, 16384 each. */
function eobRuns(blocks: number): number[] {
  const runs = Math.ceil(blocks / 16384);
  return Array(Math.ceil((runs * 15) / 8)).fill(0);
}

/**
 * A `width`x`height` greyscale progressive JPEG: its DC scan (all zero), one first AC scan, then `refinements`
 * AC refinement scans that change nothing.
 */
export function manyScanJpeg(width: number, height: number, refinements: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xdb, [0x00, ...Array(64).fill(1)]));
  out.push(...segment(0xc2, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]));
  out.push(...segment(0xc4, [...oneCodeTable(0, 0, 0x00), ...oneCodeTable(1, 0, 0xe0)]));
  // The DC scan: category 0 for every block, one bit each.
  out.push(...segment(0xda, [1, 1, 0x00, 0, 0, 0x01]), ...Array(Math.ceil(blocks / 8)).fill(0));
  // The first AC scan (point transform 1), then its refinements.
  const run = eobRuns(blocks);
  out.push(...segment(0xda, [1, 1, 0x00, 1, 63, 0x01]), ...run);
  for (let i = 0; i < refinements; i++) out.push(...segment(0xda, [1, 1, 0x00, 1, 63, 0x10]), ...run);
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}
