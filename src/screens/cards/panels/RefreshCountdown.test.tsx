/*
 * Drives the countdown with a fake clock, so the shown time and the number of `onTimeout` calls
 * are exact. `show` renders it and returns helpers to read the text and to move time by one
 * second. The cases cover ordinary counting, unusable input, the moment of reaching zero, and a
 * start that is already overdue.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RefreshCountdown } from './RefreshCountdown';

const HOUR = 3_600_000;
const NOW = new Date('2026-03-01T12:00:00.000Z').getTime();

beforeEach(() => {
  // The fake timers have to be installed first, since `setSystemTime` works on their clock.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

/**
 * The parameters are `unknown` and cast below, so cases can pass values the prop types forbid,
 * such as the period '4h'.
 */
function show(timeFrom: unknown, refreshSeconds: unknown) {
  const onTimeout = jest.fn();
  const utils = render(
    <RefreshCountdown
      timeFrom={timeFrom as string}
      refreshSeconds={refreshSeconds as number}
      onTimeout={onTimeout}
    />,
  );
  const text = () => screen.getByTestId('refresh-countdown').props.children as string;
  // Advancing the timers also advances the fake `Date.now()`, so the interval fires and the
  // remaining time shrinks together.
  const tick = () => act(() => jest.advanceTimersByTime(1000));
  return { onTimeout, text, tick, ...utils };
}

describe('RefreshCountdown', () => {
  it('counts down by one each second', () => {
    // Four hours less one hour and two seconds leaves 02 : 59 : 58.
    const { text, tick, onTimeout } = show(new Date(NOW - HOUR - 2000).toISOString(), 4 * HOUR);
    expect(text()).toBe('02 : 59 : 58');
    tick();
    expect(text()).toBe('02 : 59 : 57');
    expect(screen.getByText(' MORE CARDS IN ')).toBeOnTheScreen();
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // Hours do not wrap at 24, so 30 hours stay 30. Input that gives no number shows dashes and must
  // never count as due, or each tick would ask for the user.
  it.each([
    ['a period longer than a day', '30 : 00 : 00', NOW, 30 * HOUR],
    ['an unreadable last_seen', '-- : -- : --', 'yesterday-ish', 4 * HOUR],
    ['no last_seen', '-- : -- : --', undefined, 4 * HOUR],
    ['no refresh_time', '-- : -- : --', new Date(NOW).toISOString(), undefined],
    ['a refresh_time that is no number', '-- : -- : --', new Date(NOW).toISOString(), '4h'],
  ])('%s shows %s', (_case, expected, from, period) => {
    const { text, tick, onTimeout } = show(from, period);
    expect(text()).toBe(expected);
    tick();
    expect(onTimeout).not.toHaveBeenCalled();
  });

  // Only a negative remainder is due. Here it is exactly 0 at first, then -1000 after one tick,
  // which makes the first call.
  it('at exactly 0 shows zeros without a call; each later tick asks again', () => {
    const { text, tick, onTimeout } = show(new Date(NOW - HOUR).toISOString(), HOUR);
    expect(text()).toBe('00 : 00 : 00');
    expect(onTimeout).not.toHaveBeenCalled();
    tick();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(text()).toBe('00 : 00 : 00');
    tick();
    expect(onTimeout).toHaveBeenCalledTimes(2);
  });

  it('already due at creation calls at once; a new last_seen starts it again; unmounting stops it', () => {
    // Two hours into a one-hour period is overdue, and the effect ticks once on mount without
    // waiting for the interval, hence the immediate call.
    const { onTimeout, text, rerender, unmount, tick } = show(new Date(NOW - 2 * HOUR).toISOString(), HOUR);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // The new `timeFrom` replaces the interval and leaves a full hour, so the call count stays at
    // one.
    rerender(
      <RefreshCountdown timeFrom={new Date(NOW).toISOString()} refreshSeconds={HOUR} onTimeout={onTimeout} />,
    );
    expect(text()).toBe('01 : 00 : 00');
    unmount();
    tick();
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});
