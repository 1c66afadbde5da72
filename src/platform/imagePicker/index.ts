import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { pickAsset, pickerOptions } from './expoPicker';
import { createImagePicker, fitSize, type PickSource } from './flow';
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse } from './types';

type Box = Pick<ImagePickerOptions, 'maxWidth' | 'maxHeight' | 'quality'>;

/**
 * Scales the photo into the box and re-encodes it as JPEG, as the browser build does: a phone camera's
 * photo is many megapixels, far past what the service takes.
 */
export async function toJpeg(
  asset: { uri: string; width?: number; height?: number },
  options: Box,
): Promise<ImagePickerResponse> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let image: Awaited<ReturnType<typeof context.renderAsync>>;
    try {
      image = await context.renderAsync();
    } catch (e) {
      return { type: 'error', error: e instanceof Error ? e.message : String(e), notImage: true };
    }
    try {
      // The picker's own size can be missing or unrotated; the decoded image's is what counts.
      const size = fitSize(image.width, image.height, options.maxWidth, options.maxHeight);
      if (size.width === 0) return { type: 'error', error: 'The picked image is empty' };
      if (size.width !== image.width || size.height !== image.height) {
        const scaled = await context.resize(size).renderAsync();
        image.release();
        image = scaled;
      }
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: options.quality,
        base64: true,
      });
      if (!saved.base64) return { type: 'error', error: 'The picked image has no data' };
      return {
        type: 'photo',
        uri: saved.uri,
        base64: saved.base64,
        width: saved.width,
        height: saved.height,
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function launch(
  source: PickSource,
  options: ImagePickerOptions,
  picked: () => void,
): Promise<ImagePickerResponse> {
  // Full quality and no base64 from the picker: the photo is encoded once, after scaling.
  const request = { ...pickerOptions(options), base64: false, quality: 1 };
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { type: 'error', error: 'Camera permission denied' };
  }
  const asset = await pickAsset(source, request, picked);
  if (!asset) return { type: 'cancel' };
  return toJpeg(asset, options);
}

export const imagePicker: ImagePicker = createImagePicker(launch);
