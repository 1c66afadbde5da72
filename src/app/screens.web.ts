import type { ComponentType } from 'react';

import { guarded } from './guarded';
import * as Later from './laterScreens';
import LoadingScreen from '../screens/loading/LoadingScreen';

// In a browser the navigators and every screen after start-up are one chunk (see App.web), fetched during
// the start-up wait: the screens are plain imports here, as a second async chunk would move what the two
// share into a common chunk loaded at start.
export const screens: Record<string, ComponentType<any>> = guarded({ LoadingScreen, ...Later });
