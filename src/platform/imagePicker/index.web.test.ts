/**
 * @jest-environment jsdom
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { launch, toJpeg } from './webLauncher';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchImageLibraryAsync: jest.fn(),
}));

let nextSize = { w: 0, h: 0 };
let fails = false;

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  width = 0;
  height = 0;
  set src(_value: string) {
    setTimeout(() => {
      if (fails) return this.onerror?.();
      this.naturalWidth = nextSize.w;
      this.naturalHeight = nextSize.h;
      this.onload?.();
    }, 0);
  }
}

const drawn: unknown[][] = [];
const context = {
  fillStyle: '',
  fillRect: jest.fn(),
  drawImage: (...args: unknown[]) => drawn.push(args),
};

beforeEach(() => {
  (globalThis as { Image?: unknown }).Image = FakeImage;
  fails = false;
  drawn.length = 0;
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    return `data:${type};base64,${btoa(`${this.width}x${this.height}@${quality}`)}`;
  });
});
afterEach(() => jest.restoreAllMocks());

it('scales a large PNG into the box and re-encodes it as JPEG at the quality', async () => {
  nextSize = { w: 4000, h: 2000 };
  const answer = await toJpeg('blob:x', { maxWidth: 1000, maxHeight: 1000, quality: 0.7 });
  expect(answer).toEqual({
    type: 'photo',
    uri: `data:image/jpeg;base64,${btoa('1000x500@0.7')}`,
    base64: btoa('1000x500@0.7'),
    width: 1000,
    height: 500,
  });
  expect(context.fillStyle).toBe('#ffffff');
  expect(drawn[0].slice(1)).toEqual([0, 0, 1000, 500]);
});

it('reports an unreadable file as an error: no image', async () => {
  fails = true;
  await expect(toJpeg('blob:x', { maxWidth: 1000, maxHeight: 1000, quality: 0.7 })).resolves.toEqual({
    type: 'error',
    error: expect.stringContaining('not an image'),
    notImage: true,
  });
});

it('reports a browser that cannot make JPEG', async () => {
  nextSize = { w: 10, h: 10 };
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
  expect(await toJpeg('blob:x', { maxWidth: 1000, maxHeight: 1000, quality: 0.7 })).toEqual({
    type: 'error',
    error: 'This browser cannot make JPEG images',
  });
});

it('reports a chosen file the picker refuses (no picture type) as no image', async () => {
  jest
    .mocked(ExpoImagePicker.launchImageLibraryAsync)
    .mockRejectedValue(new Error('Unsupported file type: text/plain. Only images and videos are supported.'));
  const options = {
    title: 'Select Avatar',
    customButtons: [],
    cameraType: 'front' as const,
    mediaType: 'photo' as const,
    maxWidth: 1000,
    maxHeight: 1000,
    quality: 0.7,
  };
  await expect(launch('library', options, () => {})).resolves.toMatchObject({
    type: 'error',
    notImage: true,
  });
});
