import { createContext, useContext } from 'react';

/**
 * True under screens drawn hidden ahead of time (in a browser, during the start-up wait): a modal there is
 * drawn into the page's body, outside what hides them, so it stays shut until they are shown.
 */
export const Offstage = createContext(false);

export function useOffstage(): boolean {
  return useContext(Offstage);
}
