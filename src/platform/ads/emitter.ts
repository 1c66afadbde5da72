import { logger } from '@/common/log';

import type { AdSubscription } from './types';

/** A listener that is stopped by calling it or its `remove`, whichever style the caller likes. */
export function subscription(stop: () => void): AdSubscription {
  let done = false;
  const fn = (() => {
    if (done) return;
    done = true;
    stop();
  }) as AdSubscription;
  fn.remove = fn;
  return fn;
}

/** Named events with plain listeners; a listener that throws does not stop the others. */
export function createEmitter<E extends string>(label: string) {
  const listeners = new Map<E, Set<() => void>>();
  return {
    on(event: E, listener: () => void): AdSubscription {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // Each registration is its own entry, so the same function added twice runs twice.
      const entry = () => listener();
      set.add(entry);
      return subscription(() => set.delete(entry));
    },
    emit(event: E): void {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener();
        } catch (err) {
          logger(label).info(`a ${event} listener failed`, err);
        }
      }
    },
    count(event: E): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
