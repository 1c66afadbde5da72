import * as ExpoImagePicker from 'expo-image-picker';

import { fromResult, pickerOptions } from './expoPicker';
import { createImagePicker, type PickSource } from './flow';
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse } from './types';

// Without an image manipulator the picker's own quality setting does the shrinking here.
async function launch(source: PickSource, options: ImagePickerOptions): Promise<ImagePickerResponse> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { type: 'error', error: 'Camera permission denied' };
    return fromResult(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)));
  }
  return fromResult(await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)));
}

export const imagePicker: ImagePicker = createImagePicker(launch);
