import { colors } from '@/common/colors';

import { pickAsset, pickerOptions } from './expoPicker';
import { fitSize, type PickSource } from './flow';
import type { ImagePickerOptions, ImagePickerResponse } from './types';

// The browser's picker proper, in a chunk of its own: fetched when the photo sheet opens, not at start.

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picked file is not an image the browser can read'));
    img.src = src;
  });
}

/** Scales the picture into the box and re-encodes it as JPEG (the service takes JPEG only). */
export async function toJpeg(
  src: string,
  options: Pick<ImagePickerOptions, 'maxWidth' | 'maxHeight' | 'quality'>,
): Promise<ImagePickerResponse> {
  let img: HTMLImageElement;
  try {
    img = await loadImage(src);
  } catch (e) {
    return { type: 'error', error: e instanceof Error ? e.message : String(e), notImage: true };
  }
  const size = fitSize(
    img.naturalWidth || img.width,
    img.naturalHeight || img.height,
    options.maxWidth,
    options.maxHeight,
  );
  if (size.width === 0) return { type: 'error', error: 'The picked image is empty' };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { type: 'error', error: 'This browser cannot draw images' };
  // JPEG has no transparency: a transparent PNG becomes white, not black.
  context.fillStyle = colors.photoBackdrop;
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(img, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality);
  const base64 = dataUrl.startsWith('data:image/jpeg;base64,') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : '';
  if (!base64) return { type: 'error', error: 'This browser cannot make JPEG images' };
  return { type: 'photo', uri: dataUrl, base64, width: size.width, height: size.height };
}

export async function launch(
  source: PickSource,
  options: ImagePickerOptions,
  picked: () => void,
): Promise<ImagePickerResponse> {
  // The file is re-encoded from its blob address, so the picker need not read it as base64 too.
  const request = { ...pickerOptions(options), base64: false };
  let asset: Awaited<ReturnType<typeof pickAsset>>;
  try {
    asset = await pickAsset(source, request, picked);
  } catch (e) {
    // In a browser the picker fails only on the chosen file: one of no picture type, or one it cannot read.
    return { type: 'error', error: e instanceof Error ? e.message : String(e), notImage: true };
  }
  if (!asset) return { type: 'cancel' };
  try {
    return await toJpeg(asset.uri, options);
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
