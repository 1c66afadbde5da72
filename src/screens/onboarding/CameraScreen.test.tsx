import { takePicture } from './CameraScreen';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('before the view exists, SNAP does nothing', async () => {
  await expect(takePicture(null)).resolves.toBeUndefined();
  expect(log).not.toHaveBeenCalled();
});

test('asks for a half-quality picture with base64 and logs where it is', async () => {
  const camera = { takePictureAsync: jest.fn().mockResolvedValue({ uri: 'file:///cache/p.jpg' }) };
  await takePicture(camera as never);
  expect(camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.5, base64: true });
  expect(log).toHaveBeenCalledWith('file:///cache/p.jpg');
});

test('a failed picture is ignored', async () => {
  const camera = { takePictureAsync: jest.fn().mockRejectedValue(new Error('no camera')) };
  await expect(takePicture(camera as never)).resolves.toBeUndefined();
  expect(log).not.toHaveBeenCalled();
});
