import type { KeyValueStorage } from './types';

// The page's localStorage, as the storage library's browser backend uses it (the same keys, the same values,
// the same failures), without the library: its merge helpers, which the store never calls, would weigh on the
// entry every page loads.

/** Runs `each` on every item, the later ones too when one throws, and fails with the first failure. */
function all<T, R>(items: readonly T[], each: (item: T) => R): Promise<R[]> {
  const done = items.map((item): { value: R } | { error: unknown } => {
    try {
      return { value: each(item) };
    } catch (error) {
      return { error };
    }
  });
  const failed = done.find((d) => 'error' in d);
  return failed ? Promise.reject(failed.error) : Promise.resolve(done.map((d) => (d as { value: R }).value));
}

/** Where the store's slices are kept: the page's localStorage. */
export const keyValueStorage: KeyValueStorage = {
  multiGet: (keys) => all(keys, (key) => [key, window.localStorage.getItem(key)] as const),
  multiSet: (pairs) =>
    all(pairs, ([key, value]) => window.localStorage.setItem(key, value)).then(() => undefined),
};
