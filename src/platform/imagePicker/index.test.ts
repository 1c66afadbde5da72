import * as ExpoImagePicker from 'expo-image-picker';

import { fakeManipulator } from './__fakes__/manipulator';
import { fitSize } from './flow';
import { imagePicker } from './index';
import type { ImagePickerOptions, PickerSheetChoice } from './types';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily
jest.mock('expo-image-manipulator', () => require('./__fakes__/manipulator').manipulatorModule());

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;

const options: ImagePickerOptions = {
  title: 'Select Avatar',
  customButtons: [{ name: 'kik', title: 'Use Kik Avatar Photo' }],
  cameraType: 'front',
  mediaType: 'photo',
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.7,
};

const photo = {
  canceled: false,
  assets: [{ uri: 'file:///p.jpg', width: 800, height: 600 }],
};

beforeEach(() => {
  jest.resetAllMocks();
  fakeManipulator.reset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

function withSheet(choice: PickerSheetChoice | Error) {
  const sheet = jest.fn(async () => {
    if (choice instanceof Error) throw choice;
    return choice;
  });
  const remove = imagePicker.setSheet(sheet);
  return { sheet, remove };
}

it('asks the sheet with the title and buttons, then takes a photo with the front camera', async () => {
  picker.launchCameraAsync.mockResolvedValue(photo as never);
  fakeManipulator.source = { width: 800, height: 600 };
  const { sheet, remove } = withSheet('camera');
  const answer = await imagePicker.show(options);
  remove();
  expect(sheet).toHaveBeenCalledWith({ title: 'Select Avatar', customButtons: options.customButtons });
  expect(picker.launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: 'images',
      base64: false,
      quality: 1,
      cameraType: 'front',
      allowsEditing: false,
    }),
  );
  // Small enough already: re-encoded only.
  expect(fakeManipulator.calls).toEqual([
    ['manipulate', 'file:///p.jpg'],
    ['save', { width: 800, height: 600, format: 'jpeg', compress: 0.7, base64: true }],
  ]);
  expect(answer).toEqual({
    type: 'photo',
    uri: 'file:///out/800x600.jpg',
    base64: fakeManipulator.encoded(800, 600, 0.7),
    width: 800,
    height: 600,
  });
  expect(fakeManipulator.unreleased()).toBe(0);
});

it.each([
  ['a 12-megapixel landscape', 4000, 3000, 1000, 750],
  ['a portrait', 3024, 4032, 750, 1000],
])('%s from the library is scaled to fit 1000×1000 before it is encoded', async (_name, w, h, ew, eh) => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg' }],
  } as never);
  fakeManipulator.source = { width: w, height: h };
  const answer = await imagePicker.show(options);
  expect(fakeManipulator.calls).toEqual([
    ['manipulate', 'file:///big.jpg'],
    ['resize', { width: ew, height: eh }],
    ['save', { width: ew, height: eh, format: 'jpeg', compress: 0.7, base64: true }],
  ]);
  expect(answer).toEqual(expect.objectContaining({ type: 'photo', width: ew, height: eh }));
  expect(fakeManipulator.unreleased()).toBe(0);
});

it.each<[string, PickerSheetChoice | Error, () => void, object]>([
  ['cancel on the sheet', 'cancel', () => {}, { type: 'cancel' }],
  ['the custom button', { custom: 'kik' }, () => {}, { type: 'custom', name: 'kik' }],
  ['a failing sheet', new Error('gone'), () => {}, { type: 'error', error: 'gone' }],
  [
    'a cancelled library',
    'library',
    () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    { type: 'cancel' },
  ],
  [
    'a refused camera',
    'camera',
    () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    { type: 'error', error: 'Camera permission denied' },
  ],
  [
    'a failing library',
    'library',
    () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('boom')),
    { type: 'error', error: 'boom' },
  ],
  [
    'a photo the encoder gives no data for',
    'library',
    () => {
      picker.launchImageLibraryAsync.mockResolvedValue(photo as never);
      fakeManipulator.noData = true;
    },
    { type: 'error', error: 'The picked image has no data' },
  ],
  [
    'a file that is no image',
    'library',
    () => {
      picker.launchImageLibraryAsync.mockResolvedValue(photo as never);
      fakeManipulator.failRender = true;
    },
    { type: 'error', error: 'Could not decode the image', notImage: true },
  ],
])('%s', async (_name, choice, arrange, expected) => {
  arrange();
  const { remove } = withSheet(choice);
  await expect(imagePicker.show(options)).resolves.toEqual(expected);
  remove();
  if (choice === 'cancel' || typeof choice === 'object') {
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  }
});

it('goes straight to the library without a sheet, and the removed sheet is not asked', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue(photo as never);
  const { sheet, remove } = withSheet('camera');
  remove();
  expect((await imagePicker.show(options)).type).toBe('photo');
  expect(sheet).not.toHaveBeenCalled();
  expect(picker.launchImageLibraryAsync).toHaveBeenCalled();
});

it('counts as choosing while the sheet or the system picker is open, not while the photo is encoded', async () => {
  const seen: boolean[] = [];
  const unsubscribe = imagePicker.subscribeChoosing(() => seen.push(imagePicker.isChoosing()));
  picker.launchImageLibraryAsync.mockImplementation(async () => {
    seen.push(imagePicker.isChoosing());
    return photo as never;
  });
  fakeManipulator.source = { width: 800, height: 600 };
  const { remove } = withSheet('library');
  expect((await imagePicker.show(options)).type).toBe('photo');
  remove();
  unsubscribe();
  // Open with the sheet, still open in the system picker, over once it has returned.
  expect(seen).toEqual([true, true, false]);
  expect(imagePicker.isChoosing()).toBe(false);
});

it('removing an older sheet keeps the newer one', async () => {
  const first = withSheet('camera');
  const second = withSheet('cancel');
  first.remove();
  await imagePicker.show(options);
  expect(second.sheet).toHaveBeenCalled();
  second.remove();
});

it.each([
  [4000, 3000, 1000, 1000, 1000, 750],
  [3000, 4000, 1000, 1000, 750, 1000],
  [800, 600, 1000, 1000, 800, 600],
  [5000, 2, 1000, 1000, 1000, 1],
  [0, 100, 1000, 1000, 0, 0],
])('fitSize %i×%i into %i×%i is %i×%i', (w, h, mw, mh, ew, eh) => {
  expect(fitSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
});
