import type { Connectivity } from './types';

// In a browser the flag is navigator.onLine and its window events: NetInfo would read the same flag and
// weighs 11 kB in the start-up code besides.

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const connectivity: Connectivity = {
  async fetch() {
    return browserOnline();
  },
  subscribe(listener) {
    let last: boolean | undefined;
    let live = true;
    const report = (value: boolean) => {
      if (!live || value === last) return;
      last = value;
      listener(value);
    };
    const onOnline = () => report(browserOnline());
    const onOffline = () => report(false);
    const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
    if (hasWindow) {
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
    }
    // A new listener hears the state as it is now, soon after it subscribes (as on phones).
    void Promise.resolve().then(() => report(browserOnline()));
    return () => {
      live = false;
      if (hasWindow) {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      }
    };
  },
};
