import type { TextStyle } from 'react-native';

/** Phones have no way to keep words of a run of text on one line: nothing to add. */
export const noWrap: TextStyle = {};
