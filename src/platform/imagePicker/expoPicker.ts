import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerOptions } from './types';

export function pickerOptions(options: ImagePickerOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: 'images',
    base64: true,
    quality: options.quality,
    allowsEditing: false,
    exif: false,
    cameraType:
      options.cameraType === 'back' ? ExpoImagePicker.CameraType.back : ExpoImagePicker.CameraType.front,
  };
}
