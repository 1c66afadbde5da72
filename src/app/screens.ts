import type { ComponentType } from 'react';

import type { ScreenName } from '@/navigation/routes';
import LoadingScreen from '@/screens/loading/LoadingScreen';

import { guarded } from './guarded';
import { LATER_SCREEN_NAMES, laterScreens, type LaterScreenName } from './laterScreens';
import { lazyScreen } from './lazyScreen';

// Each later screen's code is evaluated when it is first drawn, or during the start-up wait (prefetchScreens).
const later = (name: LaterScreenName) => lazyScreen(async () => laterScreens[name]());

const table = {} as Record<LaterScreenName, ComponentType<any>>;
for (const name of LATER_SCREEN_NAMES) table[name] = later(name);

/** The screen of every route, each in an error boundary of its own. */
export const screens: Record<ScreenName, ComponentType<any>> = guarded({ LoadingScreen, ...table });
