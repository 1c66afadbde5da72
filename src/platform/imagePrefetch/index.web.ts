import type { PrefetchImage } from './types';

/**
 * Fetches a picture ahead of its use into the browser's cache and decodes it off the main thread, so the
 * element that shows it later paints without a decode. react-native-web's Image.prefetch keeps every
 * picture's element in a table for good, so a long run of cards grew by one element per card; this one is
 * let go once decoded.
 */
export const prefetchImage: PrefetchImage = (uri) => {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return;
  const img = new window.Image();
  img.decoding = 'async';
  img.src = uri;
  // A photo that does not load is left for the card itself to show.
  if (typeof img.decode === 'function') img.decode().catch(() => undefined);
};

/** Like prefetchImage; resolves once the picture is in or has failed. */
export function fetchImage(uri: string): Promise<void> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const img = new window.Image();
    img.decoding = 'async';
    img.onload = img.onerror = () => resolve();
    img.src = uri;
  });
}
