// localStorage that never throws: private windows, full quotas and pages
// without storage fall back to memory for this run.
const memory = new Map<string, string>();

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export function readLocal(key: string): string | null {
  try {
    const s = store();
    if (s) {
      const value = s.getItem(key);
      if (value !== null) return value;
    }
  } catch {
    // fall through to memory
  }
  return memory.has(key) ? (memory.get(key) as string) : null;
}

/** Writes `value`; false when the browser refused it (a full quota), so it is kept in memory only. */
export function writeLocal(key: string, value: string): boolean {
  memory.set(key, value);
  try {
    store()?.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeLocal(key: string): void {
  memory.delete(key);
  try {
    store()?.removeItem(key);
  } catch {
    // nothing kept there
  }
}
