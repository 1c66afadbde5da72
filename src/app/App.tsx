import { AppChrome } from './AppChrome';
import AppNavigator from './AppNavigator';
import { AppFrame } from './appShell';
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
