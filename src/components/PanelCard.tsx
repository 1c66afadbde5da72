import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, shadow, UNIT } from '@/theme';

import { useContentSize } from './AppStyles';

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
  return { padding: withPadding ? UNIT : 0, alignItems: center ? 'center' : 'stretch' };
}

/**
 * The white rounded panel that frames most screens. Its look is taken once, when it is created; its width
 * follows the column.
 */
export function PanelCard({ withPadding = false, center = false, style, testID, children }: PanelCardProps) {
  const styles = useStyles();
  const [look] = useState(() => panelLook(withPadding, center));
  const { width } = useContentSize();
  return (
    <View testID={testID} style={[styles.panel, look, { width: width - 2 * UNIT }, style]}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  panel: {
    margin: UNIT,
    backgroundColor: palette.surface,
    borderRadius: 5,
    overflow: 'hidden',
    ...shadow(2),
  },
}));

export default PanelCard;
