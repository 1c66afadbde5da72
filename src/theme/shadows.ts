import { Platform, type ViewStyle } from 'react-native';

/** A soft shadow that reads the same on phones and in the browser. */
export function shadow(elevation = 2): ViewStyle {
  return Platform.select<ViewStyle>({
    android: { elevation },
    default: {
      shadowColor: '#000',
      shadowOpacity: 0.08 + elevation * 0.02,
      shadowRadius: 2 + elevation * 2,
      shadowOffset: { width: 0, height: elevation },
    },
  });
}
