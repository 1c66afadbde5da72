// The browser's root: a route chosen before the navigators are attached goes to the app shell.
import { attachNavigator, onFirstRouteChosen, resetRoot, setRootParams } from './navigation.web';

afterEach(() => {
  attachNavigator(null);
  onFirstRouteChosen(null);
});

test('before the navigators are attached: the chosen route goes to the shell with its parameters; new parameters go nowhere', () => {
  const chosen = jest.fn();
  onFirstRouteChosen(chosen);
  resetRoot('Tabs');
  expect(chosen).toHaveBeenLastCalledWith('Tabs', undefined);
  resetRoot('Loading', { link: 'zimble://login/1/x' });
  expect(chosen).toHaveBeenLastCalledWith('Loading', { link: 'zimble://login/1/x' });
  expect(setRootParams('Login', { accountNotDeleted: true })).toBe(false);
});

test('once attached, both go to the navigators and the shell hears nothing', () => {
  const chosen = jest.fn();
  onFirstRouteChosen(chosen);
  const nav = { resetRoot: jest.fn(), setRootParams: jest.fn(() => true) };
  attachNavigator(nav);
  resetRoot('Loading', { link: 'zimble://login/1/x' });
  expect(nav.resetRoot).toHaveBeenCalledWith('Loading', { link: 'zimble://login/1/x' });
  expect(setRootParams('Login', { accountNotDeleted: true })).toBe(true);
  expect(chosen).not.toHaveBeenCalled();
});
