/**
 * @jest-environment jsdom
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './index.web';

const net = NetInfo as jest.Mocked<typeof NetInfo>;
let onLine = true;

beforeAll(() => {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
});
beforeEach(() => {
  onLine = true;
  net.fetch.mockClear();
});

it('answers offline at once, without asking NetInfo, when the browser is offline', async () => {
  onLine = false;
  expect(await connectivity.fetch()).toBe(false);
  expect(net.fetch).not.toHaveBeenCalled();
  onLine = true;
  expect(await connectivity.fetch()).toBe(true);
});

it('reports changes only, from NetInfo and from the window, until unsubscribed', () => {
  let netListener: (s: { isConnected: boolean | null }) => void = () => {};
  const netUnsubscribe = jest.fn();
  net.addEventListener.mockImplementation((l) => {
    netListener = l as never;
    return netUnsubscribe;
  });
  const seen: boolean[] = [];
  const unsubscribe = connectivity.subscribe((v) => seen.push(v));
  netListener({ isConnected: true });
  netListener({ isConnected: null }); // unknown is not offline
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  netListener({ isConnected: false });
  onLine = true;
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([true, false, true]);
  expect(netUnsubscribe).toHaveBeenCalled();
});
