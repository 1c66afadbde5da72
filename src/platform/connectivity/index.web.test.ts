/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';

let onLine = true;

beforeAll(() => {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });
});
beforeEach(() => {
  onLine = true;
});

it.each([true, false])('answers the browser flag (%s)', async (flag) => {
  onLine = flag;
  expect(await connectivity.fetch()).toBe(flag);
});

it('reports the state at once and then changes only, from the window, until unsubscribed', async () => {
  const seen: boolean[] = [];
  const unsubscribe = connectivity.subscribe((v) => seen.push(v));
  await Promise.resolve();
  window.dispatchEvent(new Event('online')); // no change
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('offline'));
  onLine = true;
  window.dispatchEvent(new Event('online'));
  unsubscribe();
  onLine = false;
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([true, false, true]);
});

it('says nothing once unsubscribed before the first report', async () => {
  onLine = false;
  const seen: boolean[] = [];
  connectivity.subscribe((v) => seen.push(v))();
  await Promise.resolve();
  expect(seen).toEqual([]);
});
