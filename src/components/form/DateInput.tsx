import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { logger } from '@/common/log';
import { ModalFrame } from '@/components/modal';
import { dateToDayText, dayTextToIso, localDay } from '@/platform/dateField';
import { makeStyles, textSize } from '@/theme';

import type { DateInputComponent } from './DateInput.types';

/**
 * The phone's date chooser behind a plain "YYYY/MM/DD" text: Android's dialog, or on iOS a wheel in a sheet with
 * the confirm and cancel buttons.
 */
export const DateInput: DateInputComponent = ({
  value,
  minDate,
  maxDate,
  placeholder,
  disabled,
  confirmText,
  cancelText,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  onDateChange,
}) => {
  const styles = useStyles();
  const iso = dayTextToIso(value);
  const minimumDate = localDay(minDate);
  const maximumDate = localDay(maxDate);
  const start = iso ? localDay(iso) : maximumDate;
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    if (disabled) return;
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        minimumDate,
        maximumDate,
        positiveButton: { label: confirmText },
        negativeButton: { label: cancelText },
        // Called for a day set only (a dismissed dialog calls nothing); `onChange` is deprecated.
        onValueChange: (_event, date) => {
          if (date) onDateChange(dateToDayText(date));
        },
        onError: (e) => logger('date field').info('the dialog failed', e),
      });
    } else {
      setDraft(start);
    }
  };

  const confirm = () => {
    if (draft) onDateChange(dateToDayText(draft));
    setDraft(null);
  };

  return (
    <>
      <Pressable
        onPress={open}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? placeholder}
        accessibilityState={{ disabled: !!disabled }}
        testID={testID}
        style={[styles.box, style]}
      >
        <Text style={[styles.text, textStyle, !value && styles.placeholder]} numberOfLines={1}>
          {value ?? placeholder}
        </Text>
      </Pressable>
      {draft ? (
        <ModalFrame visible animation="slide" onBack={() => setDraft(null)} layerStyle={styles.frame}>
          <Pressable style={styles.dim} onPress={() => setDraft(null)} />
          <View style={styles.sheet}>
            <View style={styles.buttons}>
              <Text style={styles.button} onPress={() => setDraft(null)}>
                {cancelText}
              </Text>
              <Text style={[styles.button, styles.confirm]} onPress={confirm}>
                {confirmText}
              </Text>
            </View>
            <DateTimePicker
              value={draft}
              mode="date"
              display="spinner"
              minimumDate={minimumDate}
              maximumDate={maximumDate}
              onValueChange={(_e, date) => setDraft(date)}
            />
          </View>
        </ModalFrame>
      ) : null}
    </>
  );
};

const useStyles = makeStyles((palette) => ({
  box: { justifyContent: 'center', minHeight: 40, backgroundColor: 'transparent' },
  text: { fontSize: textSize.body, color: palette.text, textAlign: 'right' },
  placeholder: { color: palette.placeholder },
  // The frame's dim layer is only above the sheet, where a touch cancels.
  frame: { backgroundColor: 'transparent', alignItems: 'stretch', justifyContent: 'flex-start' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0, 0.5)' },
  sheet: { backgroundColor: palette.surface, paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 14 },
  button: { fontSize: textSize.lead, color: palette.iosButton, padding: 4 },
  confirm: { fontWeight: '600' },
}));

export default DateInput;
