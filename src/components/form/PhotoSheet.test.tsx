import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { imagePicker } from '@/platform/imagePicker';
import type { ImagePickerOptions } from '@/platform/imagePicker/types';

import { PhotoSheetHost } from './PhotoSheet';

const mockLaunch = jest.fn();
jest.mock('@/platform/imagePicker', () => {
  const { createImagePicker } = jest.requireActual('@/platform/imagePicker/flow');
  // The source and options the picker launches with (its third argument tells it when a photo was picked).
  return {
    imagePicker: createImagePicker((source: unknown, options: unknown) => mockLaunch(source, options)),
  };
});

const OPTIONS: ImagePickerOptions = {
  title: 'Select Avatar',
  customButtons: [],
  cameraType: 'front',
  mediaType: 'photo',
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.7,
};
const KIK = { name: 'kik', title: 'Use Kik Avatar Photo' };

beforeEach(() => {
  mockLaunch.mockReset();
  mockLaunch.mockResolvedValue({ type: 'photo', uri: 'u', base64: 'AAAA', width: 1, height: 1 });
});

async function open(options: ImagePickerOptions) {
  let answer!: Promise<unknown>;
  await act(async () => {
    answer = imagePicker.show(options);
  });
  // Wrapped, or awaiting this would wait for the answer itself.
  return { answer };
}

describe('PhotoSheetHost', () => {
  it.each([
    ['Use Kik Avatar Photo', [KIK], { type: 'custom', name: 'kik' }, null],
    ['Take Photo…', [], { type: 'photo' }, 'camera'],
    ['Choose from Library…', [KIK], { type: 'photo' }, 'library'],
    ['Cancel', [KIK], { type: 'cancel' }, null],
  ])('"%s" answers the picker', async (row, customButtons, expected, source) => {
    render(<PhotoSheetHost />);
    const { answer } = await open({ ...OPTIONS, customButtons });
    expect(screen.getByText('Select Avatar')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText(row));
    });
    await expect(answer).resolves.toMatchObject(expected);
    if (source) expect(mockLaunch).toHaveBeenCalledWith(source, expect.objectContaining({ maxWidth: 1000 }));
    else expect(mockLaunch).not.toHaveBeenCalled();
    expect(screen.queryByText('Select Avatar')).toBeNull();
  });

  it('offers the Kik avatar only when asked to', async () => {
    render(<PhotoSheetHost />);
    await open(OPTIONS);
    expect(screen.queryByText('Use Kik Avatar Photo')).toBeNull();
    expect(screen.getByText('Take Photo…')).toBeOnTheScreen();
  });

  it('a sheet still open when the host goes away answers cancel, and the sheet is removed', async () => {
    const view = render(<PhotoSheetHost />);
    const { answer } = await open(OPTIONS);
    view.unmount();
    await expect(answer).resolves.toEqual({ type: 'cancel' });
    // Without a sheet the picker goes straight to the library.
    await expect(imagePicker.show(OPTIONS)).resolves.toMatchObject({ type: 'photo' });
    expect(mockLaunch).toHaveBeenCalledWith('library', expect.anything());
  });
});
