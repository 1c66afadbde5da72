import { Image } from 'react-native';

import type { PrefetchImage } from './types';

export const prefetchImage: PrefetchImage = (uri) => {
  Image.prefetch(uri).catch(() => undefined);
};
