import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones read the button's accessibility state: nothing to add. */
export function useAriaDisabled(_host: RefObject<View | null>, _disabled: boolean, _locked: boolean): void {}
