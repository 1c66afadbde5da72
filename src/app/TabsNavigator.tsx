import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { badgeText, usePairsBadge } from '@/screens/pairs/hooks/usePairsBadge';
import {
  TAB_ICONS,
  type CardsStackParams,
  type PairsStackParams,
  type SettingsStackParams,
  type TabParams,
} from '@/navigation';
import { screenLayout } from './screenLayout';
import { screens } from './screens';
import { TabBar } from './TabBar';
import { palette } from '@/theme';

// The tabs and their stacks: the route of a signed-in user (in a browser, in the deck's chunk; see tabsRoute).
const Tab = createBottomTabNavigator<TabParams>();
const CardsStack = createNativeStackNavigator<CardsStackParams>();
const PairsStack = createNativeStackNavigator<PairsStackParams>();
const SettingsStack = createNativeStackNavigator<SettingsStackParams>();

const ACTIVE = palette.brand;
const INACTIVE = palette.tabInactive;
const noHeader = { headerShown: false } as const;

function CardsTab() {
  return (
    <CardsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <CardsStack.Screen name="CardsScreen" component={screens.CardsScreen} />
      <CardsStack.Screen name="ExtraCardsScreen" component={screens.ExtraCardsScreen} />
    </CardsStack.Navigator>
  );
}

function PairsTab() {
  return (
    <PairsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <PairsStack.Screen name="PairScreen" component={screens.PairScreen} />
      <PairsStack.Screen name="SinglePairScreen" component={screens.SinglePairScreen} />
    </PairsStack.Navigator>
  );
}

function SettingsTab() {
  return (
    <SettingsStack.Navigator screenOptions={noHeader} screenLayout={screenLayout}>
      <SettingsStack.Screen name="SettignsScreen" component={screens.SettingsScreen} />
      <SettingsStack.Screen name="TermsScreen" component={screens.TermsScreen} />
      <SettingsStack.Screen name="PrivacyScreen" component={screens.PrivacyScreen} />
      <SettingsStack.Screen name="AdviceScreen" component={screens.AdviceScreen} />
      <SettingsStack.Screen name="FaqScreen" component={screens.FaqScreen} />
    </SettingsStack.Navigator>
  );
}

function tabOptions(tab: keyof TabParams, label: string): BottomTabNavigationOptions {
  const [focusedIcon, otherIcon] = TAB_ICONS[tab];
  return {
    tabBarLabel: label,
    tabBarAccessibilityLabel: label,
    tabBarButtonTestID: `tab-${tab}`,
    tabBarIconStyle: styles.tabIconBox,
    tabBarIcon: ({ focused, color, size }) => (
      <View style={styles.tabIcon}>
        <Icon name={focused ? focusedIcon : otherIcon} size={size} color={color} />
        <View style={[styles.indicator, focused && styles.indicatorActive]} />
      </View>
    ),
  };
}

export function Tabs() {
  const newPairs = usePairsBadge();
  const pairsBadge = badgeText(newPairs);
  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: ACTIVE,
        tabBarInactiveTintColor: INACTIVE,
        tabBarPosition: 'bottom',
        animation: 'shift',
        tabBarStyle: styles.tabBar,
      }}
    >
      {/* The cards screen starts the run's work (cards, pairs, links, the refill reminder): it is made with
          the tabs even when they open on another tab's address. */}
      <Tab.Screen
        name="Cards"
        component={CardsTab}
        options={{ ...tabOptions('Cards', 'Cards'), lazy: false }}
      />
      <Tab.Screen
        name="Pairs"
        component={PairsTab}
        options={{
          ...tabOptions('Pairs', 'Pairs'),
          tabBarBadge: pairsBadge,
          tabBarAccessibilityLabel: pairsBadge ? `Pairs, ${newPairs} new` : 'Pairs',
          tabBarBadgeStyle: styles.badge,
        }}
      />
      <Tab.Screen
        name="Profile"
        component={screens.ProfileScreen}
        options={tabOptions('Profile', 'Profile')}
      />
      <Tab.Screen name="Settings" component={SettingsTab} options={tabOptions('Settings', 'Settings')} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: { borderTopColor: palette.tabBarBorder, backgroundColor: palette.white },
  tabIconBox: { width: 48, height: 36 },
  tabIcon: { alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 22, height: 3, borderRadius: 2, marginTop: 4 },
  indicatorActive: { backgroundColor: ACTIVE },
  badge: { backgroundColor: palette.badge, color: palette.white, fontSize: 11 },
});
