import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readWindow } from './AppStyles';
import { shadow, UNIT, palette } from '@/theme';

export interface PanelCardProps {
  /** inner spacing of 14 on every side */
  withPadding?: boolean;
  /** centre the content horizontally instead of stretching it */
  center?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

function panelLook(withPadding: boolean, center: boolean): ViewStyle {
  return {
    width: readWindow().width - 2 * UNIT,
    padding: withPadding ? UNIT : 0,
    alignItems: center ? 'center' : 'stretch',
  };
}

/** The white rounded panel that frames most screens. Its look is taken once, when it is created. */
export function PanelCard({ withPadding = false, center = false, style, testID, children }: PanelCardProps) {
  const [look] = useState(() => panelLook(withPadding, center));
  return (
    <View testID={testID} style={[styles.panel, look, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    margin: UNIT,
    backgroundColor: palette.surface,
    borderRadius: 5,
    overflow: 'hidden',
    ...shadow(2),
  },
});

export default PanelCard;
