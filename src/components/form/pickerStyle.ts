import type { TextStyle } from 'react-native';

/** Phones draw the picker their own way: nothing to add. */
export function usePickerLook(): TextStyle | null {
  return null;
}
