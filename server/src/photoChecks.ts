import { join } from 'node:path';
import { Piscina } from 'piscina';

import type { JpegCheck } from './images';
import { ApiError } from './validate';

export function busy(): ApiError {
  return new ApiError('busy', 'The service is busy: try again in a moment');
}

/**
 * Checks uploaded photos on worker threads (a full decode), so the event loop keeps answering every other
 * request meanwhile. At most `threads` photos are decoded at once and `queue` more wait; past that an upload
 * is answered "busy" at once instead of waiting its turn beyond what a client would wait.
 */
export class PhotoChecks {
  readonly capacity: number;
  private pool?: Piscina;
  private inFlight = 0;

  constructor(
    private readonly threads: number,
    queue: number,
  ) {
    this.capacity = threads + queue;
  }

  /** Photos being decoded or waiting for a thread. */
  get pending(): number {
    return this.inFlight;
  }

  get full(): boolean {
    return this.inFlight >= this.capacity;
  }

  async check(bytes: Buffer): Promise<JpegCheck> {
    if (this.full) throw busy();
    // Started on the first photo: the admin command and most tests never need the threads.
    this.pool ??= new Piscina({
      filename: join(__dirname, 'photoWorker.ts'),
      minThreads: this.threads,
      maxThreads: this.threads,
      // The decoder makes a small array per 8x8 block, all alive until it ends: bounded heaps keep a thread
      // near 100 MB at full load (about 150 MB unbounded); a photo of the largest size still fits.
      resourceLimits: { maxOldGenerationSizeMb: 96, maxYoungGenerationSizeMb: 16 },
    });
    this.inFlight++;
    try {
      return (await this.pool.run(bytes)) as JpegCheck;
    } catch (e) {
      // The thread is replaced; the photo is one we cannot take.
      if ((e as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY') return 'too_big';
      throw e;
    } finally {
      this.inFlight--;
    }
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}
