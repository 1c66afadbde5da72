import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fonts } from '@/components/fonts';
import {
  dayTextToIso,
  isoToDayText,
  shapeTypedDay,
  typedDayText,
  withinDays,
  type DayText,
} from '@/platform/dateField';
import { textSize, usePalette } from '@/theme';

import type { DateInputComponent } from './DateInput.types';

// The field drawn as the shown day was: right-aligned, the app's face, no box of its own (the browser's
// focus ring shows round it).
const FIELD = {
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 40,
  border: 0,
  borderRadius: 6,
  padding: '0 6px',
  margin: 0,
  background: 'transparent',
  fontFamily: fonts.body,
  fontSize: textSize.body,
  textAlign: 'right',
} as const;

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The day as a text field in the form it is shown, "YYYY/MM/DD": what is typed shows as it is typed (the
 * slashes come by themselves), and it is taken once it is a whole day, on Enter, or when the field is left; a
 * day that is none, or out of range, gives way to the held one again (so does Escape). A click or a tap opens
 * the browser's own chooser, from a date input kept out of sight under the field; a tap does not bring up the
 * phone's keyboard as well.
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
  const palette = usePalette();
  const [text, setText] = useState(value ?? '');
  const field = useRef<HTMLInputElement | null>(null);
  const chooser = useRef<PickerInput | null>(null);
  const touch = useRef(false);
  const iso = dayTextToIso(value) ?? '';

  // A day held from outside (a chosen day, the stored one) shows unless the user is typing.
  useEffect(() => {
    if (document.activeElement !== field.current) setText(value ?? '');
  }, [value]);
  useEffect(() => {
    if (chooser.current) chooser.current.value = iso;
  }, [iso]);

  const acceptable = (typed: string): DayText | null => {
    const day = typedDayText(typed);
    const dayIso = day ? dayTextToIso(day) : null;
    return day && dayIso && withinDays(dayIso, minDate, maxDate) ? day : null;
  };
  // A whole day typed that cannot be taken (no such day, out of range) says so until it is mended or left.
  const wrong = text.length === 10 && !acceptable(text);

  /** Hands over a whole day within range; anything else shows the held day again. */
  const take = (typed: string, revert: boolean): boolean => {
    const day = acceptable(typed);
    if (day) {
      setText(day);
      if (day !== value) onDateChange(day);
      return true;
    }
    if (revert) setText(value ?? '');
    return false;
  };

  const openChooser = () => {
    if (disabled) return;
    try {
      chooser.current?.showPicker?.();
    } catch {
      // Refused without a fresh user gesture: the field still takes typed input.
    }
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <input
        ref={field}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={10}
        value={text}
        placeholder={placeholder}
        disabled={!!disabled}
        aria-label={accessibilityLabel ?? placeholder}
        aria-invalid={wrong || undefined}
        data-testid={testID ? `${testID}-input` : undefined}
        style={{
          ...FIELD,
          color: wrong
            ? palette.wrong
            : ((StyleSheet.flatten(textStyle)?.color as string | undefined) ?? palette.text),
          cursor: disabled ? 'default' : undefined,
        }}
        onChange={(e) => {
          const next = shapeTypedDay(text, e.target.value);
          setText(next);
          if (next.length === 10) take(next, false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') take(text, true);
          else if (e.key === 'Escape' && text !== (value ?? '')) {
            // Only the typing is undone: a sheet's or a modal's own Escape is left alone otherwise.
            e.stopPropagation();
            setText(value ?? '');
          }
        }}
        onBlur={() => take(text, true)}
        onPointerDown={(e) => {
          touch.current = e.pointerType !== 'mouse';
        }}
        onMouseDown={(e) => {
          if (touch.current) e.preventDefault();
        }}
        onClick={openChooser}
      />
      <input
        ref={chooser}
        type="date"
        defaultValue={iso}
        min={minDate}
        max={maxDate}
        disabled={!!disabled}
        tabIndex={-1}
        aria-hidden
        data-testid={testID ? `${testID}-chooser` : undefined}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          pointerEvents: 'none',
        }}
        onChange={(e) => {
          const day = isoToDayText(e.target.value);
          if (day) take(day, true);
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { justifyContent: 'center', minHeight: 40, backgroundColor: 'transparent' },
});

export default DateInput;
