// The browser's later chunk: the navigators and every screen after start-up (App.web imports it).
import { navigationRef } from '../navigation/navigationRef';

export { default as AppNavigator } from './AppNavigator';
export { resetRoot, setRootParams } from '../navigation/navigationRef';

/** The root navigator's state, for the first page view. */
export const rootState = () => navigationRef.getRootState();
