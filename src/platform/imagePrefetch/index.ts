import { Image } from 'react-native';

import type { PrefetchImage } from './types';

export const prefetchImage: PrefetchImage = (uri) => {
  Image.prefetch(uri).catch(() => undefined);
};

/** Like prefetchImage; resolves once the picture is in or has failed. */
export function fetchImage(uri: string): Promise<void> {
  return Image.prefetch(uri).then(
    () => undefined,
    () => undefined,
  );
}
