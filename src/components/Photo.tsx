import { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

import { images } from './images';

/** The address a picture source points at, if it is a remote one. */
export function remoteUri(source: ImageSourcePropType | null | undefined): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/**
 * A profile picture, or the app's placeholder when its address does not load (a 404, a network failure, a file
 * that is no image): a blank circle or a white panel would look broken. A new address is tried afresh.
 */
export function Photo({ source, onError, ...rest }: ImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const uri = remoteUri(source);
  const shown = uri !== null && failed === uri ? images.profile : source;
  return (
    <Image
      {...rest}
      source={shown}
      onError={(e) => {
        if (uri !== null) setFailed(uri);
        onError?.(e);
      }}
    />
  );
}

export default Photo;
