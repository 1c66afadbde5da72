import type { TextStyle } from 'react-native';

/** Keeps a short phrase (a link's words) on one line: a line break between its words reads as two links. */
export const noWrap: TextStyle = { whiteSpace: 'nowrap' } as TextStyle;
