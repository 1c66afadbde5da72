import { useState } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/theme';

import type { AppSwitchProps } from './AppSwitch.types';

const TARGET = 44;
const TRACK_W = 40;
const THUMB = 20;

/**
 * An on/off switch drawn as react-native-web draws its own (a 40 × 20 track and thumb), but with a 44 × 44
 * target: the checkbox that takes the clicks, the keys and the focus fills the whole target, and the focus
 * ring goes round it.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled,
  accessibilityLabel,
  trackColor,
  thumbColor,
  testID,
}: AppSwitchProps) {
  const styles = useStyles();
  const [ring, setRing] = useState(false);
  return (
    <View style={[styles.target, ring && styles.ring]}>
      <View style={styles.drawing}>
        <View style={[styles.track, { backgroundColor: value ? trackColor.true : trackColor.false }]} />
        <View style={[styles.thumb, value && styles.thumbOn, { backgroundColor: thumbColor }]} />
      </View>
      <input
        type="checkbox"
        role="switch"
        aria-label={accessibilityLabel}
        checked={value}
        disabled={!!disabled}
        data-testid={testID}
        onChange={(e) => onValueChange(e.currentTarget.checked)}
        // The ring as the browser's own: for the keyboard, not for a click.
        onFocus={(e) => setRing(e.currentTarget.matches(':focus-visible'))}
        onKeyUp={(e) => setRing(e.currentTarget.matches(':focus-visible'))}
        onBlur={() => setRing(false)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          opacity: 0,
          cursor: disabled ? 'default' : 'pointer',
        }}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  target: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Round the whole target, outside it, so the ring takes no room.
  ring: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: palette.brandText } as object,
  drawing: { width: TRACK_W, height: THUMB },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: THUMB * 0.15,
    height: THUMB * 0.7,
    borderRadius: THUMB / 2,
    transitionDuration: '0.1s',
  } as object,
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.5)',
    transitionDuration: '0.1s',
  } as object,
  thumbOn: { left: TRACK_W - THUMB },
}));

export default AppSwitch;
