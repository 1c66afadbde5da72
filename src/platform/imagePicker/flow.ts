import type { ImagePicker, ImagePickerOptions, ImagePickerResponse, PickerSheet } from './types';

export type PickSource = 'camera' | 'library';

/**
 * Opens the system picker for one source and reports what came back; calls `picked` once the system's picker
 * has closed, before the picture is scaled and encoded.
 */
export type Launcher = (
  source: PickSource,
  options: ImagePickerOptions,
  picked: () => void,
) => Promise<ImagePickerResponse>;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return typeof e === 'string' ? e : 'Image picker failed';
}

/** Scale that fits width × height into the box, never enlarging. */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const limits = [1];
  if (maxWidth > 0) limits.push(maxWidth / width);
  if (maxHeight > 0) limits.push(maxHeight / height);
  const scale = Math.min(...limits);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function createImagePicker(launch: Launcher): ImagePicker {
  let sheet: PickerSheet | null = null;
  let choosing = false;
  const listeners = new Set<() => void>();
  const setChoosing = (now: boolean) => {
    if (now === choosing) return;
    choosing = now;
    for (const l of [...listeners]) l();
  };

  return {
    async show(options) {
      setChoosing(true);
      try {
        const choice = sheet
          ? await sheet({ title: options.title, customButtons: options.customButtons ?? [] })
          : 'library';
        if (choice === 'cancel' || choice == null) return { type: 'cancel' };
        if (typeof choice === 'object') return { type: 'custom', name: String(choice.custom) };
        if (choice !== 'camera' && choice !== 'library') return { type: 'error', error: 'Unknown choice' };
        return await launch(choice, options, () => setChoosing(false));
      } catch (e) {
        return { type: 'error', error: errorText(e) };
      } finally {
        setChoosing(false);
      }
    },
    isChoosing: () => choosing,
    subscribeChoosing(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setSheet(next) {
      sheet = next;
      return () => {
        if (sheet === next) sheet = null;
      };
    },
  };
}
