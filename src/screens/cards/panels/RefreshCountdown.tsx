import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Utils } from '@/common';
import { parseTime, type DateInput } from '@/common/utils';
import { fonts } from '@/components/fonts';
import { makeStyles, textSize } from '@/theme';

export interface RefreshCountdownProps {
  /** start of the card period */
  timeFrom: DateInput | null | undefined;
  /** length of the period, in milliseconds */
  refreshSeconds: number | null | undefined;
  /** called on every tick once the period is over */
  onTimeout: () => void;
}

export const NO_TIME = '-- : -- : --';
export const TIME_UP = '00 : 00 : 00';

/** Milliseconds left of the period, or null when the inputs give no number to count with. */
export function msLeft(
  timeFrom: DateInput | null | undefined,
  period: unknown,
  now = Date.now(),
): number | null {
  const start = parseTime(timeFrom);
  if (start === null || typeof period !== 'number' || !Number.isFinite(period)) return null;
  return period - (now - start);
}

export function formatLeft(left: number | null): string {
  if (left === null) return NO_TIME;
  if (left < 0) return TIME_UP;
  const { h, min, sec } = Utils.timeLeft(left);
  return `${h} : ${min} : ${sec}`;
}

/** The time until the budget refills, worked out now and every second; once it is due, each tick calls `onTimeout`. */
export function RefreshCountdown({ timeFrom, refreshSeconds, onTimeout }: RefreshCountdownProps) {
  const styles = useStyles();
  const [timeToGo, setTimeToGo] = useState(() => formatLeft(msLeft(timeFrom, refreshSeconds)));
  const timeout = useRef(onTimeout);
  useEffect(() => {
    timeout.current = onTimeout;
  }, [onTimeout]);

  useEffect(() => {
    const tick = () => {
      const left = msLeft(timeFrom, refreshSeconds);
      if (left !== null && left < 0) timeout.current();
      setTimeToGo(formatLeft(left));
    };
    tick();
    const id = setInterval(tick, 1000);
    return () => clearInterval(id);
  }, [timeFrom, refreshSeconds]);

  return (
    <View style={styles.box} accessible accessibilityLabel={`More cards in ${timeToGo.replace(/ /g, '')}`}>
      <Text style={styles.caption}> MORE CARDS IN </Text>
      <Text style={styles.time} testID="refresh-countdown">
        {timeToGo}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  box: { alignItems: 'center', paddingVertical: 6 },
  caption: {
    fontFamily: fonts.bodyMedium,
    fontSize: textSize.note,
    letterSpacing: 1.5,
    color: palette.muted,
  },
  time: {
    fontFamily: fonts.heading,
    fontSize: textSize.hero,
    color: palette.brand,
    marginTop: 6,
    fontVariant: ['tabular-nums'],
  },
}));
