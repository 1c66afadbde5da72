export { Slideshow } from './Slideshow';
export type { SlideshowProps } from './Slideshow';
