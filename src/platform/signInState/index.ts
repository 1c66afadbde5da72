import { secureStorage } from '@/platform/secureStorage';

import { signInStateOver } from './shared';
import type { SignInState } from './types';

const KEY = 'zimble.signInState';

// Kept beyond the app's process: the phone may end it while Kik Messenger is in front.
let memory: string | null = null;

export const signInState: SignInState = signInStateOver({
  async read() {
    if (memory !== null) return memory;
    try {
      return await secureStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  async write(text) {
    memory = text;
    try {
      if (text === null) await secureStorage.deleteItem(KEY);
      else await secureStorage.setItem(KEY, text);
    } catch {
      // kept in memory only
    }
  },
});
