// A photo thread for the time limit's test: stuck for good on a photo starting with 0, taking any other at once.
import type { PhotoTask } from '../src/photos/worker';

export default function check({ bytes, started }: PhotoTask): Uint8Array {
  started.postMessage('started');
  started.close();
  if (bytes[0] === 0) for (;;);
  return bytes;
}
