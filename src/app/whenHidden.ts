import { AppState } from 'react-native';

/** Calls `fn` each time the app goes to the background, where the system may end it unasked. */
export function whenHidden(fn: () => void): void {
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') fn();
  });
}
