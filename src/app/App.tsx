import { AppFrame } from './appShell';
import AppNavigator from './AppNavigator';
import { _getCurrentRouteName } from './pageViews';

export default function App() {
  return (
    <AppFrame>
      <AppNavigator onNavigationStateChange={_getCurrentRouteName} />
    </AppFrame>
  );
}
