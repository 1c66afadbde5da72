import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { MousePagingOptions } from './mousePaging';

/** Phones page the slides by touch alone: nothing to attach. */
export function useMousePaging(_scroller: RefObject<ScrollView | null>, _options: MousePagingOptions): void {}
