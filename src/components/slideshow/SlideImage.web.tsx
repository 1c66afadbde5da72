import { StyleSheet } from 'react-native';

import { useAppStyles } from '../AppStyles';
import { images } from '../images';
import type { SlideImageProps } from './SlideImage.types';
import { FIRST_SLIDE_WEBP, webpForScreen, type SlideWebp } from './slidePictures.web';

export type { SlideImageProps } from './SlideImage.types';

const WEBP: Record<SlideImageProps['slide'], SlideWebp> = {
  loginSlide: FIRST_SLIDE_WEBP,
  loginSlide2: [
    (require('@/img/login-slide2-300.webp') as { uri: string }).uri,
    (require('@/img/login-slide2-600.webp') as { uri: string }).uri,
  ],
  loginSlide3: [
    (require('@/img/login-slide3-300.webp') as { uri: string }).uri,
    (require('@/img/login-slide3-600.webp') as { uri: string }).uri,
  ],
};

/**
 * The browser's: the WebP copy of the screen's density (the one start-up fetched ahead for the first slide),
 * or the JPEG where WebP cannot be shown. Decorative, as the slide's text says what it shows; not draggable,
 * so that a mouse drag pages the slides.
 */
export function SlideImage({ slide, onLoad, onError }: SlideImageProps) {
  const AppStyles = useAppStyles();
  const box = StyleSheet.flatten(AppStyles.imageSlide);
  return (
    <picture style={{ display: 'block', flexShrink: 0 }}>
      <source type="image/webp" srcSet={webpForScreen(WEBP[slide])} />
      <img
        src={(images[slide] as { uri: string }).uri}
        alt=""
        draggable={false}
        width={box.width as number}
        height={box.height as number}
        onLoad={onLoad}
        onError={onError}
        style={{ display: 'block', objectFit: 'contain' }}
      />
    </picture>
  );
}
