import { Image } from 'react-native';

import { useAppStyles } from '../AppStyles';
import { images } from '../images';
import type { SlideImageProps } from './SlideImage.types';

export type { SlideImageProps } from './SlideImage.types';

/** Phones: the PNG (the browser picks a size and a format, SlideImage.web). */
export function SlideImage({ slide, onLoad, onError }: SlideImageProps) {
  const AppStyles = useAppStyles();
  return (
    <Image
      source={images[slide]}
      style={AppStyles.imageSlide}
      resizeMode="contain"
      onLoad={onLoad}
      onError={onError}
    />
  );
}
