import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { DayText } from '@/platform/dateField';

export interface DateInputProps {
  /** The held day ("YYYY/MM/DD"), or null while none is held. */
  value: DayText | null;
  /** Earliest and latest selectable days, "YYYY-MM-DD". */
  minDate: string;
  maxDate: string;
  /** Shown while no day is held. */
  placeholder: string;
  disabled?: boolean;
  /** Button texts of the chooser, where the platform's chooser has buttons. */
  confirmText: string;
  cancelText: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** A confirmed day, "YYYY/MM/DD", always within minDate … maxDate. */
  onDateChange(day: DayText): void;
}

export type DateInputComponent = (props: DateInputProps) => React.ReactElement | null;
