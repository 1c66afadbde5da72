import type { SharedStorage } from './types';

// On a phone the app runs once: nothing else writes its storage.
export const sharedStorage: SharedStorage = {
  shared: false,
  onChange: () => () => undefined,
};
