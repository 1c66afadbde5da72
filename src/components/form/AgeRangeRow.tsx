import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useContext, useRef } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { Constants } from '@/common/constants';
import { useAppStyles, useContentSize } from '@/components/AppStyles';
import { fonts } from '@/components/fonts';
import { noSelect } from '@/components/noSelect';
import { makeStyles, textSize } from '@/theme';

import { ageRangeText } from './encodings';
import { FormRow } from './FormRow';

export const AGE_MIN = 18;
/**
 * One step past the highest selectable age, so "40+" has a slider position of its own: with 40 as
 * the highest age this is 41.
 */
export const AGE_MAX = Constants.MAX_SELECTABLE_AGE + 1;

export interface AgeRangeRowProps {
  /**
   * The held range, which the parent must update after `onChange`; both go to the slider and the
   * text as given, and only the handles clamp them.
   */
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

type Which = 'low' | 'high';

/** What a handle needs of the row: both values, and a way to move one of them. */
interface RangeState {
  min: number;
  max: number;
  /** Moves a handle `by` years from where the last move left it, or to its first or last age. */
  step(which: Which, by: number | 'first' | 'last'): void;
}
/**
 * Null outside a provider: a handle then shows its own outer limit (18 or 41) and cannot move.
 */
const RangeContext = createContext<RangeState | null>(null);

/** A value as the slider shows it: 18 to 40, and 41 (or more) "40+". */
function ageValueText(age: number): string {
  return age >= AGE_MAX ? `${Constants.MAX_SELECTABLE_AGE}+` : String(age);
}

/**
 * Arrow keys and their change in years; a key that is not listed gives undefined, which leaves the
 * event alone.
 */
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };

function handle(which: Which, testID: string) {
  // Each handle is a slider of its own: a tab stop whose arrow keys (and a screen reader's swipes) move it
  // one year, between the lowest age and the other handle.
  function Handle({ pressed, enabled, markerStyle, pressedMarkerStyle }: MarkerProps) {
    const styles = useStyles();
    const range = useContext(RangeContext);
    const lo = which === 'low' ? AGE_MIN : Math.min(range?.min ?? AGE_MIN, AGE_MAX);
    const hi = which === 'low' ? Math.min(range?.max ?? AGE_MAX, AGE_MAX) : AGE_MAX;
    const value = Math.min(Math.max((which === 'low' ? range?.min : range?.max) ?? lo, lo), hi);
    const text = ageValueText(value);
    const step = (by: number | 'first' | 'last') => {
      if (enabled && range) range.step(which, by);
    };
    const keys = {
      onKeyDown: (e: {
        key: string;
        preventDefault(): void;
        altKey?: boolean;
        ctrlKey?: boolean;
        metaKey?: boolean;
      }) => {
        if (e.altKey || e.ctrlKey || e.metaKey) return;
        const by = e.key === 'Home' ? 'first' : e.key === 'End' ? 'last' : STEPS[e.key];
        if (by === undefined) return;
        e.preventDefault();
        step(by);
      },
    };
    return (
      <View
        testID={testID}
        accessible
        role="slider"
        aria-label={`${which === 'low' ? 'Minimum' : 'Maximum'} age ${text}`}
        aria-valuemin={lo}
        aria-valuemax={hi}
        aria-valuenow={value}
        aria-valuetext={text}
        aria-disabled={!enabled}
        focusable={enabled}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        {...keys}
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
const LowHandle = handle('low', 'age-range-low');
const HighHandle = handle('high', 'age-range-high');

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
  const styles = useStyles();
  const AppStyles = useAppStyles();
  const { width } = useContentSize();
  // Where the handles are as of the last move: keys pressed faster than the screen redraws each move on from
  // the one before, not from the values last drawn (else a busy phone loses steps).
  const latest = useRef({ min, max, drawnMin: min, drawnMax: max });
  // A move since the values drawn now, or else the values drawn.
  const current = () => {
    const cur = latest.current;
    return cur.drawnMin === min && cur.drawnMax === max ? cur : { min, max, drawnMin: min, drawnMax: max };
  };
  const range: RangeState = {
    min,
    max,
    step: (which, by) => {
      const cur = current();
      const lo = which === 'low' ? AGE_MIN : Math.min(cur.min, AGE_MAX);
      const hi = which === 'low' ? Math.min(cur.max, AGE_MAX) : AGE_MAX;
      const from = Math.min(Math.max(which === 'low' ? cur.min : cur.max, lo), hi);
      const to = by === 'first' ? lo : by === 'last' ? hi : Math.min(Math.max(from + by, lo), hi);
      if (to === from) return;
      const [nextMin, nextMax] = which === 'low' ? [to, cur.max] : [cur.min, to];
      latest.current = { ...cur, min: nextMin, max: nextMax };
      onChange(nextMin, nextMax);
    },
  };
  return (
    <>
      <FormRow label="Age range:" onBand={onBand} style={[styles.row, rowStyle]}>
        <Text style={styles.value} testID="age-range-text">
          {ageRangeText(min, max)}
        </Text>
      </FormRow>
      <View style={[sliderStyle, styles.slider, noSelect]} testID="age-range-slider">
        <RangeContext.Provider value={range}>
          <MultiSlider
            values={[min, max]}
            min={AGE_MIN}
            max={AGE_MAX}
            step={1}
            snapped
            allowOverlap
            sliderLength={width - 76}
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
              if (typeof lo !== 'number' || typeof hi !== 'number') return;
              latest.current = { ...current(), min: lo, max: hi };
              onChange(lo, hi);
            }}
          />
        </RangeContext.Provider>
      </View>
    </>
  );
}

const useStyles = makeStyles((palette) => ({
  row: { borderBottomWidth: 0 },
  value: { fontFamily: fonts.bodyMedium, fontSize: textSize.body, color: palette.text },
  slider: { alignItems: 'center' },
  container: { height: 40 },
  track: { height: 4, borderRadius: 2 },
  unselected: { backgroundColor: palette.track },
  marker: { width: 30, height: 30, borderRadius: 15 },
  markerPressed: { borderColor: 'transparent' },
  markerDisabled: { backgroundColor: palette.markerDisabled },
}));

export default AgeRangeRow;
