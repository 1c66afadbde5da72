import { createImagePicker, type Launcher } from './flow';
import type { ImagePicker } from './types';

// The picker's code (expo-image-picker, the JPEG encoder) comes when a photo is being chosen: its fetch
// starts as the sheet opens, so it is in by the time a source is picked.
let launcher: Promise<Launcher> | null = null;
function loadLauncher(): Promise<Launcher> {
  launcher ??= import('./webLauncher').then(
    (m) => m.launch,
    (e: unknown) => {
      // Offline or a new build on the host: the next try fetches again.
      launcher = null;
      throw e;
    },
  );
  return launcher;
}

const picker = createImagePicker((source, options, picked) =>
  loadLauncher().then((launch) => launch(source, options, picked)),
);

export const imagePicker: ImagePicker = {
  ...picker,
  show(options) {
    loadLauncher().catch(() => undefined);
    return picker.show(options);
  },
};
