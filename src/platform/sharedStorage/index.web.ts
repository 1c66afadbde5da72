import type { SharedStorage } from './types';

function local(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

// Every tab of the site shares its localStorage, and hears of the others' changes by `storage` events.
export const sharedStorage: SharedStorage = {
  shared: true,
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      // A null area: the whole storage was cleared.
      if (event.storageArea === null || event.storageArea === local()) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
