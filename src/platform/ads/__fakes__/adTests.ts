import { overlay } from '../overlay';

/** An ad unit id of the right form. */
export const UNIT = 'ca-app-pub-1/2';

/** The names of `events`, in the order the ad fires them. */
export function record(ad: { addListener(e: never, cb: () => void): unknown }, events: string[]) {
  const seen: string[] = [];
  for (const e of events) (ad.addListener as (e: string, cb: () => void) => unknown)(e, () => seen.push(e));
  return seen;
}

/**
 * Every test runs on fake timers with an ad host attached; `host.release()` takes it away for a test that
 * wants none, `host.attach()` puts one back. `cleanUp` runs after each test as well.
 */
export function adHostPerTest(cleanUp?: () => void) {
  const host = {
    release: () => {},
    attach() {
      host.release = overlay.attachHost();
    },
  };
  beforeEach(() => {
    jest.useFakeTimers();
    host.attach();
  });
  afterEach(() => {
    host.release();
    overlay.set(null);
    cleanUp?.();
    jest.useRealTimers();
  });
  return host;
}
