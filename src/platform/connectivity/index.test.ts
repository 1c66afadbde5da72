import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './index';

// NetInfo is the package's own jest mock (jest.setup.js).
const N = NetInfo as jest.Mocked<typeof NetInfo>;
const state = (isConnected: boolean | null) => ({ type: 'wifi', isConnected }) as NetInfoState;

afterEach(() => jest.restoreAllMocks());

it.each([
  ['connected', state(true), true],
  ['not connected', state(false), false],
  ['not known yet (null): online, only a definite no counts', state(null), true],
  ['no state at all', undefined, true],
])('the one-time query: %s', async (_what, answer, online) => {
  N.fetch.mockResolvedValueOnce(answer as NetInfoState);
  await expect(connectivity.fetch()).resolves.toBe(online);
});

it('a query that fails counts as online and never rejects', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  N.fetch.mockRejectedValueOnce(new Error('no module'));
  await expect(connectivity.fetch()).resolves.toBe(true);
});

it('passes on changes of the flag only, and stops when unsubscribed', () => {
  const unsubscribe = jest.fn();
  let emit: (s: NetInfoState) => void = () => {};
  N.addEventListener.mockImplementationOnce((listener) => {
    emit = listener as typeof emit;
    return unsubscribe;
  });
  const seen: boolean[] = [];
  const stop = connectivity.subscribe((online) => seen.push(online));
  // A change of network type or reachability alone is not a change of the flag.
  for (const s of [
    state(true),
    { ...state(true), type: 'cellular' },
    state(false),
    state(null),
    state(true),
  ]) {
    emit(s as NetInfoState);
  }
  expect(seen).toEqual([true, false, true]);
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
