import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

// The cards modals can lie open together (the advice, and a second later the no-face modal). The one shown
// last is the one on top and the only one that takes input; the ones under it are inert until it closes.
let nextId = 0;
const shown: number[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const l of listeners) l();
}

function remove(id: number) {
  const at = shown.indexOf(id);
  if (at === -1) return;
  shown.splice(at, 1);
  changed();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The place of one modal among the open ones: `onShow` when it has come in (put it on top), and whether it
 * lies under another open one.
 */
export function useModalStack(visible: boolean, raise: () => void) {
  const [id] = useState(() => nextId++);
  const under = useSyncExternalStore(
    subscribe,
    () => shown.includes(id) && shown[shown.length - 1] !== id,
    () => false,
  );
  useEffect(() => {
    if (!visible) remove(id);
  }, [id, visible]);
  useEffect(() => () => remove(id), [id]);
  const onShow = useCallback(() => {
    remove(id);
    shown.push(id);
    raise();
    changed();
  }, [id, raise]);
  return { under, onShow };
}
