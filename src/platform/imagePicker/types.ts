export interface ImagePickerCustomButton {
  name: string;
  title: string;
}

export interface ImagePickerOptions {
  title: string;
  customButtons: ImagePickerCustomButton[];
  cameraType: 'front' | 'back';
  mediaType: 'photo';
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0..1. */
  quality: number;
}

export type ImagePickerResponse =
  | { type: 'cancel' }
  /** `notImage`: the chosen file is no picture that can be read */
  | { type: 'error'; error: string; notImage?: boolean }
  | { type: 'custom'; name: string }
  | { type: 'photo'; uri: string; base64: string; width: number; height: number };

/** What the user chose on the sheet. */
export type PickerSheetChoice = 'camera' | 'library' | 'cancel' | { custom: string };

/** The on-screen sheet ("Select Avatar"); drawn by the app and injected. */
export type PickerSheet = (request: {
  title: string;
  customButtons: ImagePickerCustomButton[];
}) => Promise<PickerSheetChoice>;

export interface ImagePicker {
  /** Shows the sheet, then the system picker. Never rejects: errors come back as `{ type: 'error' }`. */
  show(options: ImagePickerOptions): Promise<ImagePickerResponse>;
  /** Installs the on-screen sheet; returns a function that removes it. */
  setSheet(sheet: PickerSheet): () => void;
  /** True while the user is still choosing: the sheet or the system's picker is open, nothing picked yet. */
  isChoosing(): boolean;
  /** Calls `listener` whenever `isChoosing` changes; returns an unsubscribe. */
  subscribeChoosing(listener: () => void): () => void;
}
