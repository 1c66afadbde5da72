import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dayTextToIso, isoToDayText, withinDays } from '@/platform/dateField';
import type { DateInputComponent } from './DateInput.types';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The browser's date input, kept invisible over our own "YYYY/MM/DD" text (the browser would show the day in
 * its locale's form, with a calendar icon). A click opens the browser's chooser; typing with the keyboard also
 * works, and is taken when the field is left or Enter is pressed, so a half-typed day is never handed over.
 */
export const DateInput: DateInputComponent = ({
  value,
  minDate,
  maxDate,
  placeholder,
  disabled,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  onDateChange,
}) => {
  const input = useRef<PickerInput | null>(null);
  const typing = useRef(false);
  const pending = useRef<string | null>(null);
  const iso = dayTextToIso(value) ?? '';
  const attach = useCallback((el: PickerInput | null) => {
    input.current = el;
  }, []);

  // The input is left uncontrolled so that typing a day segment by segment is not undone between keys.
  useEffect(() => {
    if (input.current && !typing.current) input.current.value = iso;
  }, [iso]);

  const commit = (next: string) => {
    const day = isoToDayText(next);
    if (day && withinDays(next, minDate, maxDate)) {
      if (day !== value) onDateChange(day);
    } else if (input.current) {
      // Cleared or out of range: show the held day again.
      input.current.value = iso;
    }
  };

  const flush = () => {
    typing.current = false;
    const next = pending.current;
    pending.current = null;
    if (next !== null) commit(next);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={[styles.text, textStyle, !value && styles.placeholder]} numberOfLines={1}>
        {value ?? placeholder}
      </Text>
      <input
        ref={attach}
        type="date"
        defaultValue={iso}
        min={minDate}
        max={maxDate}
        disabled={!!disabled}
        required
        aria-label={accessibilityLabel ?? placeholder}
        data-testid={testID ? `${testID}-input` : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: disabled ? 'default' : 'pointer',
        }}
        onClick={(e) => {
          typing.current = false;
          try {
            (e.currentTarget as PickerInput).showPicker?.();
          } catch {
            // Some browsers refuse without a fresh user gesture; the field still takes typed input.
          }
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') flush();
          else if (e.key !== 'Tab' && e.key !== 'Shift') typing.current = true;
        }}
        onChange={(e) => {
          if (typing.current) pending.current = e.target.value;
          else commit(e.target.value);
        }}
        onBlur={flush}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { justifyContent: 'center', minHeight: 40, backgroundColor: 'transparent' },
  text: { fontSize: 16, color: '#000', textAlign: 'right' },
  placeholder: { color: '#9a9ea6' },
});

export default DateInput;
