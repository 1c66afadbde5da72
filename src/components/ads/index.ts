export { AdHost } from './AdHost';
export { AdTag } from './AdTag';
export { Banner, BANNER_SIZES } from './Banner';
export type { BannerProps, BannerSize } from './Banner';
export { useAdInFront } from './adInFront';
