import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootParams, RootRouteName } from '@/navigation';
import { navigationRef } from '@/navigation/navigationRef';

import { useNavigationTheme } from './navigationTheme';
import { screens } from './screens';
import { isNavigator, SCREEN_TABLE, type NavigatorRoute, type ScreenRoute } from './screenTable';
import { Tabs } from './tabsRoute';
import { useAddresses } from './useAddresses';

const Root = createNativeStackNavigator<RootParams>();

/** What a root route draws: its screen, or the tabs (the one navigator among them). */
function componentOf(route: ScreenRoute | NavigatorRoute): ComponentType<any> {
  return isNavigator(route) ? Tabs : screens[route.screen];
}

type Props = {
  onNavigationStateChange?: (state: NavigationState | undefined) => void;
  /** The route to start on: the start-up screen unless it has already chosen (in a browser, see App.web). */
  initialRouteName?: RootRouteName;
  /** Its parameters (in a browser, when the navigators take over from the login screen drawn without them). */
  initialParams?: object;
  onReady?: () => void;
};

export default function AppNavigator({
  onNavigationStateChange,
  initialRouteName = 'Loading',
  initialParams,
  onReady,
}: Props) {
  const { container, rootLayout } = useAddresses(
    initialRouteName,
    onNavigationStateChange,
    onReady,
    initialParams,
  );
  const theme = useNavigationTheme();
  return (
    <NavigationContainer ref={navigationRef} theme={theme} {...container}>
      <Root.Navigator
        screenLayout={rootLayout}
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'fade' }}
      >
        {(Object.keys(SCREEN_TABLE.Root) as RootRouteName[]).map((name) => (
          <Root.Screen key={name} name={name} component={componentOf(SCREEN_TABLE.Root[name])} />
        ))}
      </Root.Navigator>
    </NavigationContainer>
  );
}
