// The browser's root: the start-up screen's choice goes to the app shell until the navigators are attached.
import { attachNavigator, onFirstRouteChosen, resetRoot, setRootParams } from './navigation.web';

afterEach(() => {
  attachNavigator(null);
  onFirstRouteChosen(null);
});

test('before the navigators are attached: the chosen route goes to the shell, parameters go nowhere', () => {
  const chosen = jest.fn();
  onFirstRouteChosen(chosen);
  resetRoot('Tabs');
  expect(chosen).toHaveBeenCalledWith('Tabs');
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
