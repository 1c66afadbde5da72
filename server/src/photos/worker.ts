// Runs on a worker thread of PhotoChecks: decoding a photo and encoding it again take pure script.
import type { MessagePort } from 'node:worker_threads';

import { cleanJpeg, type CleanPhoto } from './jpeg';

export interface PhotoTask {
  bytes: Uint8Array;
  /** Told when the work starts, so that its time limit counts from then and not from its wait in the queue. */
  started: MessagePort;
}

export default function check({ bytes, started }: PhotoTask): CleanPhoto {
  started.postMessage('started');
  started.close();
  return cleanJpeg(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}
