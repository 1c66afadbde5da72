import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling component is still on screen (`.current`): an answer that arrives after it went away must
 * not set its state. The same ref on every render.
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount: a remount (fast refresh, strict mode) reuses the ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
