import * as ExpoImagePicker from 'expo-image-picker';

import type { PickSource } from './flow';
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

/** Opens the camera or the library; the chosen picture, or nothing when the user cancelled. */
export async function pickAsset(
  source: PickSource,
  request: ExpoImagePicker.ImagePickerOptions,
  picked: () => void,
): Promise<ExpoImagePicker.ImagePickerAsset | undefined> {
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(request)
      : await ExpoImagePicker.launchImageLibraryAsync(request);
  picked();
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset?.uri ? asset : undefined;
}
