import { Image } from 'react-native';

/** Fetches a picture ahead of its use; failures are left for the picture itself to show. */
export function prefetchImage(uri: string): void {
  Image.prefetch(uri).catch(() => undefined);
}
