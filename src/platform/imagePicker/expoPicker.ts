import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePickerOptions, ImagePickerResponse } from './types';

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

export function fromResult(
  result: ExpoImagePicker.ImagePickerResult | null | undefined,
): ImagePickerResponse {
  if (!result || result.canceled) return { type: 'cancel' };
  const asset = result.assets?.[0];
  if (!asset) return { type: 'cancel' };
  if (!asset.base64) return { type: 'error', error: 'The picked image has no data' };
  return { type: 'photo', uri: asset.uri, base64: asset.base64, width: asset.width, height: asset.height };
}
