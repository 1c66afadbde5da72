import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

// The tab bar is the app's navigation landmark. On phones its tabs are the platform's: the screen reader
// moves from one to the next.
export function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}
