import { readLocal, removeLocal, writeLocal } from '@/platform/webStorage';

import type { SecureStorage } from './types';

// expo-secure-store has no browser backend. A browser offers nothing better to a page
// than its own origin's storage, so the values live in localStorage under a prefix.
export const SECURE_PREFIX = 'zimble.secure.';

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return readLocal(SECURE_PREFIX + key);
  },
  async setItem(key, value) {
    // Said, so that whoever stores a session knows the page's storage still holds the one before.
    if (!writeLocal(SECURE_PREFIX + key, String(value))) throw new Error('The browser refused to store it');
  },
  async deleteItem(key) {
    removeLocal(SECURE_PREFIX + key);
  },
};
