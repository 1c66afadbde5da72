/** One of the login slides' pictures, drawn 300 x 250 (AppStyles.imageSlide). */
export interface SlideImageProps {
  slide: 'loginSlide' | 'loginSlide2' | 'loginSlide3';
  onLoad?: () => void;
  onError?: () => void;
}
