/*
 * Checks when an interstitial is due and that whatever waits for one is let go again. The second
 * group follows the pending flag and the overlay through a normal showing, then through three ways
 * of getting no ad.
 */
import { act, renderHook } from '@testing-library/react-native';

import { interstitial, overlay } from '@/platform/ads';
import { adHostPerTest } from '@/platform/ads/__fakes__/adTests';
import { removeLocal, writeLocal } from '@/platform/webStorage';

import { useAdInFront } from './adInFront';
import { INTERSTITIAL_WAIT_MS, interstitialDue, interstitialPending, showInterstitial } from './interstitial';

describe('interstitialDue', () => {
  // The budget's remainder by the pace must equal the result: 25 % 10 is 5, so it is due, while 19
  // % 10 is 9, not 0. A pace of 0 or a missing field means never.
  it.each([
    [20, 10, 0, true],
    [25, 10, 5, true],
    [19, 10, 0, false],
    [20, 0, 0, false],
    [20, undefined, 0, false],
    [20, 10, undefined, false],
    [undefined, 10, 0, false],
  ])('interstitialDue(%p, pace %p, result %p) is %p', (left, pace, result, due) => {
    const configs = { interstitial_pace: pace, interstitial_modulo_result: result };
    expect(interstitialDue(left, configs)).toBe(due);
    expect(interstitialDue(20, null)).toBe(false);
  });
});

describe('showInterstitial: what waits for the ad', () => {
  const host = adHostPerTest(() => removeLocal('zimble.dev.ads'));
  const close = () => (interstitial as unknown as { close(): void }).close();

  it('is in front from the request until the ad is closed; a second request meanwhile is ignored', () => {
    const { result } = renderHook(() => useAdInFront());
    // The spy calls through to the real load, so it counts requests without changing them.
    const load = jest.spyOn(interstitial, 'load');
    expect(result.current).toBe(false);
    act(() => showInterstitial());
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(overlay.get()).toMatchObject({ kind: 'interstitial' });
    act(() => showInterstitial());
    // shown: the wait for a late network no longer applies
    act(() => jest.advanceTimersByTime(INTERSTITIAL_WAIT_MS * 2));
    // Twice the wait has passed, yet the ad is still in front, because the timeout was cleared on
    // loading.
    expect(result.current).toBe(true);
    act(() => close());
    expect(result.current).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  // The last column is how long each case takes to give up: at once, after the load, or at the
  // full timeout.
  it.each([
    ['no ads on offer', () => writeLocal('zimble.dev.ads', 'none'), 0],
    ['nowhere to show it', () => host.release(), 1000],
    [
      'a network that does not answer',
      () => jest.spyOn(interstitial, 'load').mockImplementation(() => undefined),
      INTERSTITIAL_WAIT_MS,
    ],
  ])('%s: nothing waits for it', (_case, arrange, after) => {
    arrange();
    act(() => showInterstitial());
    // Pending is set before the outcome is known, even when no ad will come.
    expect(interstitialPending.get()).toBe(true);
    act(() => jest.advanceTimersByTime(after));
    expect(interstitialPending.get()).toBe(false);
    expect(overlay.get()).toBeNull();
    // Puts the real load back, or the silent one would carry over into later tests.
    jest.restoreAllMocks();
  });
});
