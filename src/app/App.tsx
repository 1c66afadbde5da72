import { AppChrome } from './AppChrome';
import { AppFrame } from './appShell';
import AppNavigator from './AppNavigator';
import { _getCurrentRouteName } from './pageViews';

export default function App() {
  return (
    <AppFrame>
      <AppChrome>
        <AppNavigator onNavigationStateChange={_getCurrentRouteName} />
      </AppChrome>
    </AppFrame>
  );
}
