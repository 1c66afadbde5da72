import { Platform } from 'react-native';

/**
 * A module whose phone and browser twins (X.ts, X.web.ts) are picked at each use by `Platform.OS`, so a test
 * that sets it to 'web' runs the browser code, as the web bundle would resolve it.
 */
export function byPlatform<T extends object>(native: T, web: T): T {
  return new Proxy(native, {
    get: (_target, key) => (Platform.OS === 'web' ? web : native)[key as keyof T],
  });
}
