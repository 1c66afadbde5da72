import type { TextStyle } from 'react-native';

/** Phones draw the picker their own way: nothing to add. */
export const pickerLook: TextStyle | null = null;
