import { currentRouteName } from './pageViews';

jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn() } }));

const tabs = (index: number, nested?: object) => ({
  index: 0,
  routes: [
    {
      name: 'Tabs',
      state: {
        index,
        routes: [
          { name: 'Cards', ...(index === 0 && nested ? { state: nested } : {}) },
          { name: 'Pairs', ...(index === 1 && nested ? { state: nested } : {}) },
          { name: 'Profile' },
          { name: 'Settings', ...(index === 3 && nested ? { state: nested } : {}) },
        ],
      },
    },
  ],
});

test.each([
  ['a root route', { index: 0, routes: [{ name: 'Login' }] }, 'Login'],
  ['tabs before their state exists', { index: 0, routes: [{ name: 'Tabs' }] }, 'CardsScreen'],
  ['the first tab', tabs(0, { index: 0, routes: [{ name: 'CardsScreen' }] }), 'CardsScreen'],
  [
    'a pushed pair',
    tabs(1, { index: 1, routes: [{ name: 'PairScreen' }, { name: 'SinglePairScreen' }] }),
    'SinglePairScreen',
  ],
  ['a tab without a stack', tabs(2), 'Profile'],
  ['the settings tab not drawn yet', tabs(3), 'SettignsScreen'],
  ['a stack state without an index yet', tabs(3, { routes: [{ name: 'SettignsScreen' }] }), 'SettignsScreen'],
])('%s', (_name, state, expected) => {
  expect(currentRouteName(state)).toBe(expected);
});

test('no state names nothing', () => {
  expect(currentRouteName(undefined)).toBeUndefined();
});
