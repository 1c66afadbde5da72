/**
 * @jest-environment jsdom
 */
import { SERVICE_URL } from '@/common/settings';

import type { AnalyticsRecord } from './types';

// Development tools are on under jest (__DEV__), as in a development build.
type Mod = typeof import('./index.web');

function load(): Mod {
  let mod: Mod | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index.web');
  });
  return mod as Mod;
}

const fetchMock = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset().mockResolvedValue({ ok: true });
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function bodies(): AnalyticsRecord[][] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse(init.body));
}

it('posts batches of records to the dev service, without the session', () => {
  const { analytics } = load();
  analytics.logEvent('login', { session: 'abc123' });
  analytics.setUserProperty('gender', 'male');
  expect(fetchMock).not.toHaveBeenCalled();
  jest.advanceTimersByTime(300);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe(`${SERVICE_URL}/dev/analytics`);
  expect(init.method).toBe('POST');
  expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(init.body).not.toContain('abc123');
  expect(bodies()[0].map((r) => r.name)).toEqual(['login', 'gender']);
});

it('sends a full batch at once and keeps going when the service is down', async () => {
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  const { analytics } = load();
  for (let i = 0; i < 50; i++) analytics.logEvent('swipe_card', { liked: i % 2 === 0 });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  analytics.logEvent('after');
  jest.advanceTimersByTime(300);
  expect(bodies().map((b) => b.length)).toEqual([50, 1]);
  expect(analytics.recorded()).toHaveLength(51);
});

it('exposes the recorder to browser tests', () => {
  const { analytics } = load();
  analytics.logEvent('page_view', { page: 'Login' });
  const hook = (window as unknown as { __zimbleAnalytics: { recorded(): AnalyticsRecord[]; clear(): void } })
    .__zimbleAnalytics;
  expect(hook.recorded().map((r) => r.name)).toEqual(['page_view']);
  hook.clear();
  expect(analytics.recorded()).toEqual([]);
});
