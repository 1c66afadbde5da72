import type { Text, TextStyle } from 'react-native';

export interface SuffixAfterEllipsis {
  /** on the cut text */
  attach: ((node: Text | null) => void) | undefined;
  /** on the text that follows it */
  style: TextStyle | null;
}

/** Phones draw the ellipsis at the end of the box: nothing to do. */
export function useSuffixAfterEllipsis(_text: string): SuffixAfterEllipsis {
  return { attach: undefined, style: null };
}
