import { Image } from 'react-native';

/** Fetches a picture ahead of its use; failures are left for the picture itself to show. */
export function prefetchImage(uri: string): void {
  Image.prefetch(uri).catch(() => undefined);
}

/** Like prefetchImage; resolves once the picture is in or has failed. */
export function fetchImage(uri: string): Promise<void> {
  return Image.prefetch(uri).then(
    () => undefined,
    () => undefined,
  );
}
