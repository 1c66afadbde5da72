/*
 * Draws a drop-down over a fixed list of texts and passes the chosen text to the caller. The
 * gender and preference pickers are the same field with their lists and spoken labels filled in.
 * The field keeps no selection itself: the parent must hand the new value back through `selected`.
 */
import { View } from 'react-native';

import { Constants } from '@/common/constants';
import { useAppStyles } from '@/components/AppStyles';
import { makeStyles } from '@/theme';

import { ChoiceSelect } from './ChoiceSelect';
import type { GenderLabel, PrefLabel } from './encodings';
import { usePickerLook } from './pickerStyle';

export interface ChoiceFieldProps<T extends string> {
  items: readonly T[];
  selected: T;
  onChange(value: T): void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A drop-down choice; each item's text is also its value. A select element in the browser. */
export function ChoiceField<T extends string>({
  items,
  selected,
  onChange,
  accessibilityLabel,
  testID,
}: ChoiceFieldProps<T>) {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const pickerLook = usePickerLook();
  return (
    <View style={[AppStyles.pickerWrapper, styles.wrapper]}>
      <ChoiceSelect
        items={items}
        selected={selected}
        onChange={(value) => {
          // The select reports a plain string, so only a value found in the list is passed on as
          // `T`; anything else is dropped.
          if (items.includes(value as T)) onChange(value as T);
        }}
        style={AppStyles.picker}
        webStyle={pickerLook}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const { GENDER, GENDER_OPTIONS } = Constants;
const GENDER_ITEMS: readonly GenderLabel[] = [GENDER.M, GENDER.F];
const PREF_ITEMS: readonly PrefLabel[] = [GENDER_OPTIONS.M, GENDER_OPTIONS.F, GENDER_OPTIONS.B];

/**
 * Callers cannot pass `items`: the pickers spread their props last, so a passed list would replace
 * the fixed one.
 */
type PickerProps<T extends string> = Omit<ChoiceFieldProps<T>, 'items'>;

/** "I am a": "Guy" or "Girl". */
export function GenderPicker(props: PickerProps<GenderLabel>) {
  // The label comes before the spread, so a caller's own label wins.
  return <ChoiceField items={GENDER_ITEMS} accessibilityLabel="I am a" {...props} />;
}

/** "Show me": "Guys", "Girls" or "Both". */
export function ShowMePicker(props: PickerProps<PrefLabel>) {
  return <ChoiceField items={PREF_ITEMS} accessibilityLabel="Show me" {...props} />;
}

const useStyles = makeStyles((palette) => ({
  wrapper: { backgroundColor: palette.surface },
}));
