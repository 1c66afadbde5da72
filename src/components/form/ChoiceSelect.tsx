/*
 * Shows a list of strings in the native picker and reports the chosen one as a string; the
 * browser's variant takes the same props type, so a change to it concerns both.
 */
import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

export interface ChoiceSelectProps {
  /**
   * Entries must be unique, as each one serves as key, label and value.
   */
  items: readonly string[];
  selected: string;
  onChange(value: string): void;
  style?: StyleProp<TextStyle>;
  /** Extra style for the browser's select element. */
  webStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The phone's drop-down. */
export function ChoiceSelect({
  items,
  selected,
  onChange,
  style,
  accessibilityLabel,
  testID,
}: ChoiceSelectProps) {
  return (
    <Picker
      selectedValue={selected}
      onValueChange={(value) => onChange(String(value))}
      mode="dropdown"
      prompt="Select one"
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {items.map((item) => (
        <Picker.Item key={item} label={item} value={item} />
      ))}
    </Picker>
  );
}
