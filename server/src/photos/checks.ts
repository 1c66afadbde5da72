import { join } from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';

import type { CleanPhoto } from './jpeg';
import type { PhotoTask } from './worker';
import { ApiError } from '../requests/errors';

export function busy(): ApiError {
  return new ApiError('busy', 'The service is busy: try again in a moment');
}

/**
 * Checks uploaded photos on worker threads (a full decode), so the event loop keeps answering every other
 * request meanwhile. At most `threads` photos are decoded at once and `queue` more wait; past that an upload
 * is answered "busy" at once instead of waiting its turn beyond what a client would wait. A photo still being
 * decoded `timeoutMs` after its thread took it up is refused, and that thread is ended and replaced.
 */
export class PhotoChecks {
  readonly capacity: number;
  private pool?: Piscina;
  private inFlight = 0;

  constructor(
    private readonly threads: number,
    queue: number,
    private readonly timeoutMs: number,
    /** The threads' module; tests give one of their own. */
    private readonly worker = join(__dirname, 'worker.ts'),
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

  /** The photo encoded again from its pixels, or why it cannot be taken. */
  async check(bytes: Buffer): Promise<CleanPhoto> {
    if (this.full) throw busy();
    // Started on the first photo: the admin command and most tests never need the threads.
    this.pool ??= new Piscina({
      filename: this.worker,
      minThreads: this.threads,
      maxThreads: this.threads,
      // The decoder makes a small array per 8x8 block, all alive until it ends: bounded heaps keep a thread
      // near 100 MB at full load (about 150 MB unbounded); a photo of the largest size still fits.
      resourceLimits: { maxOldGenerationSizeMb: 96, maxYoungGenerationSizeMb: 16 },
    });
    this.inFlight++;
    const { port1, port2 } = new MessageChannel();
    const abort = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    port1.once('message', () => {
      timer = setTimeout(() => abort.abort(), this.timeoutMs);
      port1.close();
    });
    try {
      const task: PhotoTask = { bytes, started: port2 };
      return (await this.pool.run(task, { transferList: [port2], signal: abort.signal })) as CleanPhoto;
    } catch (e) {
      // Either way the thread is replaced; the photo is one we cannot take.
      if (abort.signal.aborted) return 'too_slow';
      if ((e as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY') return 'too_big';
      throw e;
    } finally {
      clearTimeout(timer);
      port1.close();
      this.inFlight--;
    }
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}
