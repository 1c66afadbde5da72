import { IS_DEV } from '@/common/settings';

import { createRecorder } from './recorder';
import type { Analytics } from './types';

// No analytics provider on phones yet: keep what was logged and echo it in development.
export const analytics: Analytics = createRecorder({ log: IS_DEV });
