import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In a browser the button is a <button>: react-native-web would make a locked one natively disabled, which
 * drops its focus and restyles it, so its aria-disabled is set here instead.
 */
export function useAriaDisabled(host: RefObject<View | null>, disabled: boolean, locked: boolean): void {
  useLayoutEffect(() => {
    if (disabled) return;
    const node = host.current as unknown as HTMLElement | null;
    if (!node?.setAttribute) return;
    if (locked) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [host, disabled, locked]);
}
