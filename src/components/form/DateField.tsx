import { Constants } from '@/common/constants';
import { useAppStyles } from '@/components/AppStyles';
import { makeStyles } from '@/theme';

import { DateInput } from './DateInput';

export interface DateFieldProps {
  /** The held day, "YYYY/MM/DD", or null. */
  value: string | null;
  /** A confirmed day, "YYYY/MM/DD". */
  onDateChange(day: string): void;
  disabled?: boolean;
  /** Drawn in the theme's light colour (on a band) or a muted grey (on white): the date can no longer change. */
  locked?: boolean;
  onBand?: boolean;
  testID?: string;
}

/** The birth-date field: "select date" until a day is held, limited to MIN_DATE … MAX_DATE. */
export function DateField({ value, onDateChange, disabled, locked, onBand, testID }: DateFieldProps) {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  return (
    <DateInput
      value={value}
      minDate={Constants.MIN_DATE}
      maxDate={Constants.MAX_DATE}
      placeholder="select date"
      confirmText="Confirm"
      cancelText="Cancel"
      disabled={disabled}
      style={[AppStyles.datePicker, styles.field]}
      textStyle={locked ? (onBand ? styles.lockedOnBand : styles.locked) : styles.text}
      accessibilityLabel="Birth Date"
      testID={testID}
      onDateChange={onDateChange}
    />
  );
}

const useStyles = makeStyles((palette) => ({
  field: { backgroundColor: 'transparent' },
  text: { color: palette.text },
  locked: { color: palette.disabled },
  lockedOnBand: { color: palette.muted },
}));

export default DateField;
