import { StyleSheet } from 'react-native';

import { Photo } from '@/components';

import type { PictureProps } from './CardPicture.types';

// A card under the top one is covered by it: hidden from touch (and, by its caller, from the screen reader).
export const underProps = (top: boolean): object => ({ pointerEvents: top ? 'auto' : 'none' });

/** A picture filling the card (the placeholder when it does not load). */
export function Picture({ source, width, height, fit }: PictureProps) {
  return <Photo source={source} style={[styles.photo, { width, height }]} resizeMode={fit} />;
}

const styles = StyleSheet.create({
  photo: { position: 'absolute', top: 0, left: 0 },
});
