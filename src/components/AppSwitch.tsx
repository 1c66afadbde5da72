import { Switch } from 'react-native';

import type { AppSwitchProps } from './AppSwitch.types';

/** An on/off switch: the phone's own, which brings its own touch area. */
export function AppSwitch({ trackColor, thumbColor, ...rest }: AppSwitchProps) {
  return <Switch {...rest} trackColor={trackColor} thumbColor={thumbColor} />;
}

export default AppSwitch;
