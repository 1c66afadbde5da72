import { signInStateOver } from './shared';
import type { SignInState } from './types';

const KEY = 'zimble.signInState';

// Per tab: the sign-in is the one this tab started, whether its login page opened in a window or in this tab
// (which then comes back to the app here, where sessionStorage is still this tab's).
function session(): Storage | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : null;
  } catch {
    return null;
  }
}

let memory: string | null = null;

export const signInState: SignInState = signInStateOver({
  async read() {
    try {
      return session()?.getItem(KEY) ?? memory;
    } catch {
      return memory;
    }
  },
  async write(text) {
    memory = text;
    try {
      if (text === null) session()?.removeItem(KEY);
      else session()?.setItem(KEY, text);
    } catch {
      // kept in memory only
    }
  },
});
