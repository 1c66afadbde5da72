import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme';

export interface SpinnerProps {
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Spinner({ color = palette.brand, size = 'large', style, testID }: SpinnerProps) {
  return (
    <ActivityIndicator color={color} size={size} style={style} testID={testID} accessibilityLabel="Loading" />
  );
}

export default Spinner;
