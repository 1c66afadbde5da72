// The tabs and their stacks: the route of a signed-in user (in a browser, in the deck's chunk; see tabsRoute).
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import {
  TAB_ICONS,
  type CardsStackParams,
  type PairsStackParams,
  type SettingsStackParams,
  type TabParams,
} from '@/navigation';
import { badgeText, usePairsBadge } from '@/screens/pairs/hooks/usePairsBadge';
import { makeStyles, textSize, usePalette } from '@/theme';

import { screenLayout } from './screenLayout';
import { screens } from './screens';
import { isNavigator, SCREEN_TABLE, type NavigatorRoute, type ScreenRoute } from './screenTable';
import { TAB_BACK_BEHAVIOR } from './tabBack';
import { TabBar } from './TabBar';

/**
 * The navigators are made once, as the module loads. One made during a render would be a new
 * component type each time, and React would unmount its screens and lose their state.
 */
const Tab = createBottomTabNavigator<TabParams>();
const CardsStack = createNativeStackNavigator<CardsStackParams>();
const PairsStack = createNativeStackNavigator<PairsStackParams>();
const SettingsStack = createNativeStackNavigator<SettingsStackParams>();

const noHeader = { headerShown: false } as const;

/** What a route draws: its screen, or its navigator. */
function componentOf(route: ScreenRoute | NavigatorRoute): ComponentType<any> {
  // NAVIGATORS is a const declared further down, so this may run only once the module has loaded.
  // StackTab and Tabs both call it while rendering; a call in the outer body of stackOf would
  // throw, because the const has no value yet at that point.
  return isNavigator(route) ? NAVIGATORS[route.navigator] : screens[route.screen];
}

/**
 * A common shape for three stacks with different parameter lists, so that stackOf can take each of
 * them. The price is that the names given to Stack.Screen are not checked against those lists.
 */
type Stack = ReturnType<typeof createNativeStackNavigator>;

/** A nested stack: its screens, from the table, in its order. */
function stackOf(Stack: Stack, navigator: 'Cards' | 'Pairs' | 'Settings') {
  function StackTab() {
    return (
      <Stack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
        {Object.entries<ScreenRoute | NavigatorRoute>(SCREEN_TABLE[navigator]).map(([name, route]) => (
          <Stack.Screen key={name} name={name} component={componentOf(route)} />
        ))}
      </Stack.Navigator>
    );
  }
  // Without this the three components would share the name StackTab in React's warnings and
  // developer tools; 'Cards' gives CardsTab.
  StackTab.displayName = `${navigator}Tab`;
  return StackTab;
}

/** A tab's options: its name as label, its icons, then its own. */
function tabOptions(tab: keyof TabParams, own: BottomTabNavigationOptions): BottomTabNavigationOptions {
  const [focusedIcon, otherIcon] = TAB_ICONS[tab];
  // A tab's own options are spread last so that they win: Pairs replaces the plain accessibility
  // label with one that can carry a count, and keeps the test id tab-Pairs.
  return {
    tabBarLabel: tab,
    tabBarAccessibilityLabel: tab,
    tabBarButtonTestID: `tab-${tab}`,
    tabBarIconStyle: styles.tabIconBox,
    // The bar under the icon is laid out for an unfocused tab too, just without a colour. Its 3 +
    // 4 = 7 of height is taken either way, so the icon does not jump when the focus changes.
    tabBarIcon: ({ focused, color, size }) => (
      <View style={styles.tabIcon}>
        <Icon name={focused ? focusedIcon : otherIcon} size={size} color={color} />
        <View style={[styles.indicator, focused && { backgroundColor: color }]} />
      </View>
    ),
    ...own,
  };
}

export function Tabs() {
  const palette = usePalette();
  const bar = useBarStyles();
  const newPairs = usePairsBadge();
  const pairsBadge = badgeText(newPairs);
  // The Record type demands an entry for each tab, so a tab with nothing of its own still needs an
  // empty one. With a badge text and newPairs at 3, the Pairs label reads "Pairs, 3 new".
  const tabOwn: Record<keyof TabParams, BottomTabNavigationOptions> = {
    // The cards screen starts the run's work (cards, pairs, links, the refill reminder): it is made with
    // the tabs even when they open on another tab's address.
    Cards: { lazy: false },
    Pairs: {
      tabBarBadge: pairsBadge,
      tabBarAccessibilityLabel: pairsBadge ? `Pairs, ${newPairs} new` : 'Pairs',
      tabBarBadgeStyle: bar.badge,
    },
    Profile: {},
    Settings: {},
  };
  // The tabs stand in the key order of SCREEN_TABLE.Tabs, so reordering that table reorders the
  // bar.
  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      tabBar={TabBar}
      backBehavior={TAB_BACK_BEHAVIOR}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: palette.brand,
        tabBarInactiveTintColor: palette.tabInactive,
        tabBarPosition: 'bottom',
        animation: 'shift',
        tabBarStyle: bar.tabBar,
      }}
    >
      {(Object.keys(SCREEN_TABLE.Tabs) as (keyof TabParams)[]).map((tab) => (
        <Tab.Screen
          key={tab}
          name={tab}
          component={componentOf(SCREEN_TABLE.Tabs[tab])}
          options={tabOptions(tab, tabOwn[tab])}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * Each stack is built once here, after the stack constants it needs, and keeps the same component
 * from then on. Building one on demand in componentOf would remount the tab at each render.
 */
const NAVIGATORS: Record<NavigatorRoute['navigator'], ComponentType<any>> = {
  Tabs,
  Cards: stackOf(CardsStack as unknown as Stack, 'Cards'),
  Pairs: stackOf(PairsStack as unknown as Stack, 'Pairs'),
  Settings: stackOf(SettingsStack as unknown as Stack, 'Settings'),
};

const useBarStyles = makeStyles((palette) => ({
  tabBar: { borderTopColor: palette.tabBarBorder, backgroundColor: palette.surface },
  badge: { backgroundColor: palette.badge, color: palette.onBrand, fontSize: textSize.badge },
}));

const styles = StyleSheet.create({
  tabIconBox: { width: 48, height: 36 },
  tabIcon: { alignItems: 'center', justifyContent: 'center' },
  // Under the focused tab's icon, in its tint.
  indicator: { width: 22, height: 3, borderRadius: 2, marginTop: 4 },
});
