import type { SettingsStackParams } from '@/navigation/routes';

import { ADDRESSES, pageTitle } from './addresses';
import {
  firstScreenOf,
  firstScreenRoute,
  SCREEN_TABLE,
  type RouteTable,
  type ScreensLeftOut,
} from './screenTable';

// What typecheck refuses (these lines are checked by tsc, not run).
const { FaqScreen: _faq, ...withoutFaq } = SCREEN_TABLE.Settings;
// @ts-expect-error a route of the settings stack left out of its table
const settings: RouteTable<SettingsStackParams> = withoutFaq;
type RootWithoutCamera = Omit<typeof SCREEN_TABLE.Root, 'Camera'>;
// @ts-expect-error a screen that no route shows
const shown: [ScreensLeftOut<{ Root: RootWithoutCamera }>] extends [never] ? true : never = true;

test('the type checks above are the ones that hold', () => {
  expect([settings, shown]).toBeDefined();
});

test('the first screens, addresses and titles come from the one table', () => {
  expect([firstScreenOf('Tabs'), firstScreenOf('Login'), firstScreenRoute('Settings')]).toEqual([
    'CardsScreen',
    'LoginScreen',
    'SettignsScreen',
  ]);
  expect(ADDRESSES.screens.Tabs).toMatchObject({
    screens: {
      Settings: { path: 'settings', initialRouteName: 'SettignsScreen', screens: { FaqScreen: 'faqs' } },
    },
  });
  expect('Camera' in ADDRESSES.screens).toBe(false);
  for (const name of Object.keys(SCREEN_TABLE.Settings)) expect(pageTitle({ name })).toMatch(/ – zimble$/);
});
