import { randomId } from '@/platform/randomId';

import type { SignInState } from './types';

/** How long a sign-in may take, from opening the login page to its link coming back. */
export const PENDING_MS = 30 * 60_000;

/** The pending state as it is kept: the value and when it was made. */
export interface Kept {
  read(): Promise<string | null>;
  write(text: string | null): Promise<void>;
}

interface Pending {
  value: string;
  at: number;
}

function parse(text: string | null): Pending | null {
  try {
    const p: unknown = text ? JSON.parse(text) : null;
    if (!p || typeof p !== 'object') return null;
    const { value, at } = p as { value?: unknown; at?: unknown };
    return typeof value === 'string' && typeof at === 'number' ? { value, at } : null;
  } catch {
    return null;
  }
}

/** A state of 128 random bits, in the letters the login page accepts. */
export function newState(): string {
  return randomId().replace(/-/g, '');
}

export function signInStateOver(kept: Kept, now: () => number = Date.now): SignInState {
  const live = async (): Promise<Pending | null> => {
    let p: Pending | null = null;
    try {
      p = parse(await kept.read());
    } catch {
      // unreadable: no sign-in is pending
    }
    return p && now() - p.at >= 0 && now() - p.at < PENDING_MS ? p : null;
  };
  return {
    async begin() {
      // A second press of the login button while the first page is still open keeps one state for both.
      const p = await live();
      if (p) return p.value;
      const value = newState();
      await kept.write(JSON.stringify({ value, at: now() })).catch(() => undefined);
      return value;
    },
    async take(state) {
      if (typeof state !== 'string' || state === '') return false;
      const p = await live();
      if (!p || p.value !== state) return false;
      await kept.write(null).catch(() => undefined);
      return true;
    },
  };
}
