import type { ViewStyle } from 'react-native';

/** Phones select no text on a drag: nothing to add. */
export const noSelect: ViewStyle = {};
