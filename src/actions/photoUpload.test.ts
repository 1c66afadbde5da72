/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
// A phone's photo on its way to the service: the real picker module, with only the system picker and the
// image manipulator faked at their edges.
import * as ExpoImagePicker from 'expo-image-picker';

import { fakeManipulator } from '@/platform/imagePicker/__fakes__/manipulator';

import { harness, setUpTestServer } from './__fakes__/harness';
import { fetchUser, uploadPhoto } from './user';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () =>
  require('@/platform/imagePicker/__fakes__/manipulator').manipulatorModule(),
);

const server = setUpTestServer();
const auth = { myId: 7, session: 'sess-7-abcdef' };
const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => fakeManipulator.reset());

test('a 12-megapixel photo reaches uploadPic scaled to fit 1000×1000 as JPEG at 0.7', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///dcim/big.jpg', width: 4032, height: 3024 }],
  });
  fakeManipulator.source = { width: 4032, height: 3024 };
  server.ok('uploadPic', { url: 'http://x/new.jpg' });
  const h = harness();
  await h.run(uploadPhoto(auth, { id: 7, session: auth.session, status: 'approved' }));

  expect(server.endpoints()).toEqual(['uploadPic']);
  const body = JSON.parse(server.requests[0].body);
  expect(body).toEqual({
    ...auth,
    imgBody: `data:image/jpeg;base64,${fakeManipulator.encoded(1000, 750, 0.7)}`,
  });
  expect(fakeManipulator.calls).toContainEqual(['resize', { width: 1000, height: 750 }]);
  expect(h.state().user.picture_url).toBe('http://x/new.jpg');
});

test('a photo that cannot be decoded sends nothing and ends the spinner', async () => {
  library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///broken.heic' }] });
  fakeManipulator.failRender = true;
  const h = harness();
  await h.run(uploadPhoto(auth, { id: 7, session: auth.session, status: 'approved' }));
  expect(server.requests).toEqual([]);
  expect(h.state().app.loadingPhoto).toBe(false);
});

test('a user record asked for before a new photo was saved, answered after, keeps the new photo', async () => {
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///dcim/me.jpg', width: 400, height: 400 }],
  });
  fakeManipulator.source = { width: 400, height: 400 };
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  const record = { id: 7, session: auth.session, status: 'approved', picture_url: 'http://x/old.jpg' };
  server.on('checkCards', async () => {
    await held;
    return { envelope: { success: true, data: record } };
  });
  server.ok('uploadPic', { url: 'http://x/new.jpg' });
  const h = harness({ user: record });
  const check = h.run(fetchUser(auth));
  await h.run(uploadPhoto(auth, record));
  expect(h.state().user.picture_url).toBe('http://x/new.jpg');
  answer();
  await check;
  expect(h.state().user.picture_url).toBe('http://x/new.jpg');
  // Asked after the photo was saved, a record is stored as it comes.
  server.reset();
  server.ok('checkCards', { ...record, picture_url: 'http://x/newer.jpg' });
  await h.run(fetchUser(auth));
  expect(h.state().user.picture_url).toBe('http://x/newer.jpg');
});
