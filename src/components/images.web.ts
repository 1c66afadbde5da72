import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/draw-images.ts. In a browser the login slides are JPEG copies on
// their white: a new visitor's first screen, a third of the PNGs' bytes.
export const images = {
  loginSlide: require('@/img/login-slide.jpg') as ImageSourcePropType,
  loginSlide2: require('@/img/login-slide2.jpg') as ImageSourcePropType,
  loginSlide3: require('@/img/login-slide3.jpg') as ImageSourcePropType,
  googlePlayBadge: require('@/img/google-play-badge.png') as ImageSourcePropType,
  overlay: require('@/img/overlay.png') as ImageSourcePropType,
  profile: require('@/img/profile.jpg') as ImageSourcePropType,
};
