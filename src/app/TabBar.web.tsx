import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { useRovingKeys } from '@/components/rovingFocus';

/**
 * The tab bar is the app's navigation landmark, and its tabs (a tab list with one tab selected, as the
 * navigator draws them) follow the tabs pattern: the bar is one Tab stop, on the selected tab; the arrow keys
 * move along the tabs, and Enter or Space opens the focused one.
 */
function TabBarView(props: BottomTabBarProps) {
  const bar = useRef<View>(null);

  // The navigator leaves every tab in the Tab order; only the selected one stays there.
  useLayoutEffect(() => {
    const node = bar.current as unknown as HTMLElement | null;
    node?.querySelectorAll('[role="tab"]').forEach((tab) => {
      tab.setAttribute('tabindex', tab.getAttribute('aria-selected') === 'true' ? '0' : '-1');
    });
  });

  const open = useCallback((index: number) => {
    const node = bar.current as unknown as HTMLElement | null;
    node?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.click();
  }, []);
  const keys = useRovingKeys({ role: 'tab', onActivate: open });

  return (
    <View ref={bar} role="navigation" accessibilityLabel="Tabs" {...keys}>
      <BottomTabBar {...props} />
    </View>
  );
}

/** The navigator's `tabBar`, which it calls as a function: the bar is a component of its own. */
export function TabBar(props: BottomTabBarProps) {
  return <TabBarView {...props} />;
}
