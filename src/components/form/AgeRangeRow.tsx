import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Constants } from '../../common/constants';
import { AppStyles, palette, readWindow } from '../AppStyles';
import { fonts } from '../fonts';
import { ageRangeText } from './encodings';
import { FormRow } from './FormRow';

export const AGE_MIN = 18;
export const AGE_MAX = Constants.MAX_SELECTABLE_AGE + 1;

export interface AgeRangeRowProps {
  min: number;
  max: number;
  /** Every change while dragging, with the two handles' values. */
  onChange(lo: number, hi: number): void;
  enabled?: boolean;
  /** `multisliderRegister` or `multislider`. */
  sliderStyle?: ViewStyle;
  rowStyle?: ViewStyle;
  onBand?: boolean;
}

function handle(testID: string) {
  function Handle({ pressed, enabled, markerStyle, pressedMarkerStyle }: MarkerProps) {
    return (
      <View
        testID={testID}
        style={[
          markerStyle,
          pressed && enabled && pressedMarkerStyle,
          // 30 × 30 whether pressed or not: only the fill changes.
          styles.marker,
          pressed && enabled && styles.markerPressed,
          !enabled && styles.markerDisabled,
        ]}
      />
    );
  }
  return Handle;
}
const LowHandle = handle('age-range-low');
const HighHandle = handle('age-range-high');

/** "Age range:" with its text, and under it the two-handle slider from 18 to 41 (41 reads "40+"). */
export function AgeRangeRow({
  min,
  max,
  onChange,
  enabled = true,
  sliderStyle,
  rowStyle,
  onBand,
}: AgeRangeRowProps) {
  return (
    <>
      <FormRow label="Age range:" onBand={onBand} style={[styles.row, rowStyle]}>
        <Text style={styles.value} testID="age-range-text">
          {ageRangeText(min, max)}
        </Text>
      </FormRow>
      <View style={[sliderStyle, styles.slider]} testID="age-range-slider">
        <MultiSlider
          values={[min, max]}
          min={AGE_MIN}
          max={AGE_MAX}
          step={1}
          snapped
          allowOverlap
          sliderLength={readWindow().width - 76}
          enabledOne={enabled}
          enabledTwo={enabled}
          isMarkersSeparated
          customMarkerLeft={LowHandle}
          customMarkerRight={HighHandle}
          markerStyle={AppStyles.markerStyle}
          pressedMarkerStyle={AppStyles.pressedMarker}
          selectedStyle={AppStyles.primaryBg}
          unselectedStyle={styles.unselected}
          trackStyle={styles.track}
          containerStyle={styles.container}
          onValuesChange={(values) => {
            const [lo, hi] = values;
            if (typeof lo === 'number' && typeof hi === 'number') onChange(lo, hi);
          }}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { borderBottomWidth: 0 },
  value: { fontFamily: fonts.bodyMedium, fontSize: 16, color: palette.text },
  slider: { alignItems: 'center' },
  container: { height: 40 },
  track: { height: 4, borderRadius: 2 },
  unselected: { backgroundColor: '#dfe2e6' },
  marker: { width: 30, height: 30, borderRadius: 15 },
  markerPressed: { borderColor: 'transparent' },
  markerDisabled: { backgroundColor: '#eceef1' },
});

export default AgeRangeRow;
