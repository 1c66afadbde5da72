import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/theme';

export interface SpinnerProps {
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Spinner({ color, size = 'large', style, testID }: SpinnerProps) {
  const palette = usePalette();
  return (
    <ActivityIndicator
      color={color ?? palette.brand}
      size={size}
      style={style}
      testID={testID}
      accessibilityLabel="Loading"
    />
  );
}

export default Spinner;
