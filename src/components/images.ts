import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/draw-images.ts.
export const images = {
  loginSlide: require('@/img/login-slide.png') as ImageSourcePropType,
  loginSlide2: require('@/img/login-slide2.png') as ImageSourcePropType,
  loginSlide3: require('@/img/login-slide3.png') as ImageSourcePropType,
  googlePlayBadge: require('@/img/google-play-badge.png') as ImageSourcePropType,
  overlay: require('@/img/overlay.png') as ImageSourcePropType,
  profile: require('@/img/profile.jpg') as ImageSourcePropType,
};
