import { Asset } from 'expo-asset';
import { useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { images } from '@/components';

import type { PictureProps } from './CardPicture.types';

// A card under the top one is covered by it: in a browser it is inert, so neither its photo nor its flag can
// take focus or a key.
export const underProps = (top: boolean): object => ({ inert: !top });

function webUri(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (!Array.isArray(source) && typeof source === 'object' && typeof source?.uri === 'string')
    return source.uri;
  return null;
}

/**
 * A picture filling the card: a plain <img> of the card's fixed size. react-native-web's Image measures its
 * own layout when it mounts, which every vote would pay for twice.
 */
export function Picture({ source, width, height, fit }: PictureProps) {
  // A photo that does not load shows the app's placeholder, not the card's grey.
  const [failed, setFailed] = useState<string | null>(null);
  const given = webUri(source);
  if (given === null) {
    return <Image source={source} style={[styles.photo, { width, height }]} resizeMode={fit} />;
  }
  const uri = failed === given ? webUri(images.profile) : given;
  return (
    <img
      src={uri ?? undefined}
      onError={() => setFailed(given)}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        height,
        objectFit: fit === 'cover' ? 'cover' : 'fill',
        pointerEvents: 'none',
      }}
    />
  );
}

const styles = StyleSheet.create({
  photo: { position: 'absolute', top: 0, left: 0 },
});
