import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppStyles } from '@/components/AppStyles';
import { makeStyles } from '@/theme';

export interface FormRowProps {
  label: string;
  /** `rowInput` by default; registration's birth-date row passes `rowInputRegister`. */
  style?: StyleProp<ViewStyle>;
  /**
   * The row sits on a coloured band: the label keeps the theme's light colour. On the white panels the app uses,
   * that colour (white) would not show, so the label is drawn dark instead.
   */
  onBand?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** One form line: the label at the left, the control at the right. */
export function FormRow({ label, style, onBand = false, testID, children }: FormRowProps) {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  return (
    <View style={[AppStyles.rowInput, style]} testID={testID}>
      <Text style={[AppStyles.textLabel, !onBand && styles.onWhite]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  onWhite: { color: palette.text },
  control: { flexShrink: 1, alignItems: 'flex-end', marginLeft: 12 },
}));

export default FormRow;
