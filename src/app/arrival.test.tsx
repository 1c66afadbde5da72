import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useArrival } from './arrival';

// When the focus moves with the screen: the screen the app starts on, on whatever address ("start"), a screen
// pushed or the root replaced ("new"), the screen under the one gone back from ("back"); never for a change
// of tab.

const arrivals: string[] = [];

function Frame({ name, children }: { name: string; children: ReactNode }) {
  useArrival((how) => arrivals.push(`${how} ${name}`));
  return <>{children}</>;
}
const layout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <Frame name={route.name}>{children}</Frame>
);
const Page = () => <Text>page</Text>;

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const One = createNativeStackNavigator();
const Two = createNativeStackNavigator();

const OneTab = () => (
  <One.Navigator screenLayout={layout}>
    <One.Screen name="List" component={Page} />
    <One.Screen name="Item" component={Page} />
  </One.Navigator>
);
const TwoTab = () => (
  <Two.Navigator screenLayout={layout}>
    <Two.Screen name="Settings" component={Page} />
    <Two.Screen name="Terms" component={Page} />
  </Two.Navigator>
);
const TabsScreen = () => (
  <Tabs.Navigator screenLayout={layout}>
    <Tabs.Screen name="One" component={OneTab} />
    <Tabs.Screen name="Two" component={TwoTab} />
  </Tabs.Navigator>
);

test('the focus moves at the start, for a push, a way back and a new root; not for a tab', () => {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  // Started on an inner screen of the second tab, as a reload of its address does.
  const deep = {
    routes: [
      {
        name: 'Tabs',
        state: {
          index: 1,
          routes: [
            { name: 'One' },
            { name: 'Two', state: { index: 1, routes: [{ name: 'Settings' }, { name: 'Terms' }] } },
          ],
        },
      },
    ],
  };
  render(
    <NavigationContainer ref={nav} initialState={deep}>
      <Root.Navigator screenLayout={layout}>
        <Root.Screen name="Tabs" component={TabsScreen} />
        <Root.Screen name="Login" component={Page} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  const step = (what: () => void) => {
    arrivals.length = 0;
    act(what);
    return [...arrivals];
  };

  // The screen in front and the root's frame round it; the screen under it has never been shown yet.
  expect(arrivals).toEqual(['start Terms', 'start Tabs']);
  expect(step(() => nav.goBack())).toEqual(['back Settings']);
  expect(step(() => nav.navigate('One'))).toEqual([]);
  expect(step(() => nav.navigate('Item'))).toEqual(['new Item']);
  expect(step(() => nav.goBack())).toEqual(['back List']);
  // Another tab, its first screen, and back to the first tab: the focus stays on the tab bar.
  expect(step(() => nav.navigate('Two'))).toEqual([]);
  expect(step(() => nav.navigate('Terms'))).toEqual(['new Terms']);
  expect(step(() => nav.navigate('One'))).toEqual([]);
  expect(step(() => nav.navigate('Two'))).toEqual([]);
  expect(step(() => nav.goBack())).toEqual(['back Settings']);
  expect(step(() => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] })))).toEqual([
    'new Login',
  ]);
});
