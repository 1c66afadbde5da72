import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef } from '@/navigation/navigationRef';
import type { RootParams, RootRouteName } from '@/navigation';
import { screens } from './screens';
import { Tabs } from './tabsRoute';
import { navigationTheme } from './navigationTheme';
import { useAddresses } from './useAddresses';

const Root = createNativeStackNavigator<RootParams>();

type Props = {
  onNavigationStateChange?: (state: NavigationState | undefined) => void;
  /** The route to start on: the start-up screen unless it has already chosen (in a browser, see App.web). */
  initialRouteName?: RootRouteName;
  onReady?: () => void;
};

export default function AppNavigator({
  onNavigationStateChange,
  initialRouteName = 'Loading',
  onReady,
}: Props) {
  const { container, rootLayout } = useAddresses(initialRouteName, onNavigationStateChange, onReady);
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} {...container}>
      <Root.Navigator
        screenLayout={rootLayout}
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, gestureEnabled: false, animation: 'fade' }}
      >
        <Root.Screen name="Loading" component={screens.LoadingScreen} />
        <Root.Screen name="Tabs" component={Tabs} />
        <Root.Screen name="Login" component={screens.LoginScreen} />
        <Root.Screen name="Banned" component={screens.BannedScreen} />
        <Root.Screen name="Register" component={screens.RegisterScreen} />
        <Root.Screen name="Camera" component={screens.CameraScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
