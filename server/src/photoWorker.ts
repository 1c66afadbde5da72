// Runs on a worker thread of PhotoChecks: decoding a photo takes tens of milliseconds of pure script.
import { checkJpeg, type JpegCheck } from './images';

export default function check(bytes: Uint8Array): JpegCheck {
  return checkJpeg(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
