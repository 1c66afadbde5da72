import type { ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  fit: 'cover' | 'stretch';
}
