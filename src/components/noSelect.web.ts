import type { ViewStyle } from 'react-native';

/** Without it, a mouse drag in the browser selects the page's text (and a swipe or a slider drag is cut off). */
export const noSelect: ViewStyle = { userSelect: 'none' } as ViewStyle;
