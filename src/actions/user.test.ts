/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { waitFor } from '@testing-library/react-native';

import { registered } from '@/api/__fakes__/records';
import type { UserRecord } from '@/api/types';
import { fakes } from '@/platform/__fakes__/platform';
import { selectAuth } from '@/store/selectors';

import { harness, settle, setUpTestServer } from './__fakes__/harness';
import { getConfigs } from './configs';
import { Helpers } from './helpers';
import {
  completeRegistration,
  deleteAccount,
  endSession,
  fetchUser,
  logout,
  updateUser,
  uploadPhoto,
} from './user';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));
jest.mock('@/platform/imagePicker', () => require('./__fakes__/mocks').platform('imagePicker'));

const server = setUpTestServer();
const auth = { myId: 7, session: 'sess-7-abcdef' };
const now = new Date();
/** A birth date that makes the user `age` today (local time). */
const bornYearsAgo = (age: number, dayShift = 0) =>
  new Date(now.getFullYear() - age, now.getMonth(), now.getDate() + dayShift).toISOString();

const serverUser = (extra: Partial<UserRecord> = {}): UserRecord =>
  registered({
    session: auth.session,
    kik_username: 'ann_k',
    birth_date: bornYearsAgo(25),
    friend_bonus: 2,
    bought_cards: 1,
    paying_user: 0,
    managed_by: 5,
    country: 'NL',
    ...extra,
  });

const events = () => fakes.analytics.events();

describe('getConfigs', () => {
  test('empty body; the completion ends once the configuration is stored', async () => {
    const configs = {
      refresh_time: 14_400_000,
      interstitial_pace: 5,
      interstitial_modulo_result: 1,
      contact_email: 'a@b.c',
      kik_contact_username: 'help',
    };
    server.ok('configs', configs);
    const h = harness();
    await h.run(getConfigs());
    expect(server.requests[0].body).toBe('');
    expect(h.state().configs).toEqual(configs);
  });

  test('a failed request keeps the stored configuration', async () => {
    const stored = {
      refresh_time: 1,
      interstitial_pace: 1,
      interstitial_modulo_result: 0,
      contact_email: '',
      kik_contact_username: '',
    };
    server.on('configs', { drop: true });
    const h = harness({ configs: stored });
    await h.run(getConfigs());
    expect(h.state().configs).toBe(stored);
    expect(h.types()).toEqual(['ERROR']);
  });
});

describe('fetchUser', () => {
  test('sends the auth record; sets the user properties, then the user', async () => {
    server.ok('checkCards', serverUser({ cards_left: 99 }));
    const h = harness();
    const done = h.run(fetchUser(auth));
    expect(h.types()).toEqual(['LOADING_USER']);
    await done;
    expect(server.requests[0].body).toBe('{"myId":7,"session":"sess-7-abcdef"}');
    expect(h.types()).toEqual(['LOADING_USER', 'SET_USER']);
    expect(h.state().user.cards_left).toBe(6);
    expect(h.state().app.loadingUser).toBe(false);
    expect(fakes.analytics.properties()).toEqual({
      pref_gender: 'male',
      age: '25',
      gender: 'female',
      min_age: '20',
      max_age: '30',
      paying_user: '0',
      managed_by: '5',
      country: 'NL',
    });
    // Properties come before the user is stored.
    const kinds = fakes.analytics.records.map((r) => r.kind);
    expect(kinds.every((k) => k === 'property')).toBe(true);
  });

  test.each<[string, Partial<UserRecord>, string, string]>([
    ['both wins over girls', { pref_gender_both: 1, pref_gender: 1, gender: 0 }, 'both', 'male'],
    ['girls wanted', { pref_gender_both: 0, pref_gender: 1 }, 'female', 'female'],
    ['guys wanted', { pref_gender_both: 0, pref_gender: 0 }, 'male', 'female'],
    [
      'flags as texts',
      { pref_gender_both: '0' as never, pref_gender: '1' as never, gender: '0' as never },
      'female',
      'male',
    ],
  ])('user properties: %s', async (_name, fields, prefGender, gender) => {
    server.ok('checkCards', serverUser(fields));
    await harness().run(fetchUser(auth));
    expect(fakes.analytics.properties()).toEqual(
      expect.objectContaining({ pref_gender: prefGender, gender }),
    );
  });

  test.each<[string, () => void, unknown]>([
    ['refused', () => server.refuse('checkCards', 'bad session', 401), 401],
    ['an answer without data', () => server.ok('checkCards', undefined), 3],
    ['no answer', () => server.on('checkCards', { drop: true }), 3],
  ])('%s: ERROR_GETTING_USER, then ERROR logged as "api_error"', async (_name, arrange, code) => {
    arrange();
    const h = harness();
    await h.run(fetchUser(auth));
    expect(h.types()).toEqual(['LOADING_USER', 'ERROR_GETTING_USER', 'ERROR']);
    expect(h.state().app).toEqual(expect.objectContaining({ loadingUser: false, errorGettingUser: true }));
    expect(h.actions[2].payload).toEqual(expect.objectContaining({ code }));
    expect(events()).toEqual([{ name: 'api_error', params: expect.objectContaining({ code }) }]);
  });
});

describe('completeRegistration', () => {
  const registration = {
    min_age: 18,
    max_age: 100,
    pref_gender: 1,
    pref_gender_both: 0,
    birth_date: '1990-05-17T00:00:00.000Z',
    birth_year: '1990',
    gender: 0,
  };

  test('sends auth then userData; stores the answer', async () => {
    server.ok('completeReg', serverUser({ status: 'registration_completed' }));
    const h = harness();
    await h.run(completeRegistration(auth, registration));
    expect(server.requests[0].body).toBe(JSON.stringify({ ...auth, userData: registration }));
    expect(h.types()).toEqual(['LOADING_USER', 'SET_USER']);
    expect(h.state().user.status).toBe('registration_completed');
    expect(events()[0]).toEqual({ name: 'registration_completed', params: {} });
  });

  test('refused: the loading ends, so "Complete" can be pressed again', async () => {
    server.refuse('completeReg');
    const h = harness();
    await expect(h.run(completeRegistration(auth, registration))).resolves.toBe(false);
    expect(h.types()).toEqual(['LOADING_USER', 'ERROR_GETTING_USER', 'ERROR']);
    expect(h.state().app.loadingUser).toBe(false);
  });
});

describe('uploadPhoto', () => {
  const picked = { type: 'photo' as const, uri: 'file:///p.jpg', base64: 'QUJD', width: 10, height: 10 };
  const uploading = (h: ReturnType<typeof harness>) =>
    h.actions.filter((a) => a.type === 'UPLOADING_PHOTO').map((a) => a.payload);

  test('no Kik avatar: no Kik button; a cancelled picker sends nothing', async () => {
    const h = harness();
    await h.run(uploadPhoto(auth, serverUser({ kik_avatar_url: '' })));
    expect(fakes.imagePicker.shown).toEqual([
      {
        title: 'Select Avatar',
        customButtons: [],
        cameraType: 'front',
        mediaType: 'photo',
        maxWidth: 1000,
        maxHeight: 1000,
        quality: 0.7,
      },
    ]);
    expect(uploading(h)).toEqual([{ state: true }, { state: false }]);
    expect(h.types()).toEqual(['UPLOADING_PHOTO', 'UPLOADING_PHOTO']);
    expect(server.requests).toEqual([]);
    expect(events()).toEqual([{ name: 'updated_pic', params: {} }]);
  });

  test('the Kik avatar: saveAvatarPic with auth; the new address becomes the photo', async () => {
    fakes.imagePicker.next = { type: 'custom', name: 'kik' };
    server.ok('saveAvatarPic', { url: 'http://x/kik.jpg' });
    const h = harness({ user: serverUser({ kik_avatar_url: 'http://kik/a.jpg' }) });
    await h.run(uploadPhoto(auth, h.state().user));
    expect(fakes.imagePicker.shown[0].customButtons).toEqual([
      { name: 'kik', title: 'Use Kik Avatar Photo' },
    ]);
    expect(server.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['saveAvatarPic', JSON.stringify(auth)],
    ]);
    expect(uploading(h)).toEqual([
      { state: true },
      { hasUploadedPhoto: true, state: false, uri: 'http://x/kik.jpg' },
    ]);
    expect(h.state().user.picture_url).toBe('http://x/kik.jpg');
    expect(h.state().app).toEqual(expect.objectContaining({ hasUploadedPhoto: true, loadingPhoto: false }));
  });

  test('a picked photo goes as a JPEG data address', async () => {
    fakes.imagePicker.next = picked;
    server.ok('uploadPic', { url: 'http://x/new.jpg' });
    const h = harness();
    await h.run(uploadPhoto(auth, serverUser()));
    expect(server.requests[0].endpoint).toBe('uploadPic');
    expect(server.requests[0].body).toBe(JSON.stringify({ ...auth, imgBody: 'data:image/jpeg;base64,QUJD' }));
  });

  test.each<[string, () => void]>([
    ['refused', () => server.refuse('uploadPic')],
    ['an answer without an address', () => server.ok('uploadPic', {})],
    ['no answer', () => server.on('uploadPic', { drop: true })],
  ])('upload %s: the spinner ends, the photo stays', async (_name, arrange) => {
    arrange();
    fakes.imagePicker.next = picked;
    const h = harness({ user: serverUser() });
    await h.run(uploadPhoto(auth, h.state().user));
    expect(uploading(h)).toEqual([{ state: true }, { state: false }]);
    expect(h.state().user.picture_url).toBe('http://x/p.jpg');
    expect(h.state().app.loadingPhoto).toBe(false);
    expect(h.types()).toContain('ERROR');
  });

  test.each<[string, typeof fakes.imagePicker.next]>([
    ['a picker error', { type: 'error', error: 'no camera' }],
    ['an unknown custom button', { type: 'custom', name: 'other' }],
  ])('%s ends the spinner and sends nothing', async (_name, response) => {
    fakes.imagePicker.next = response;
    const h = harness();
    await h.run(uploadPhoto(auth, serverUser()));
    expect(h.types()).toEqual(['UPLOADING_PHOTO', 'UPLOADING_PHOTO']);
    expect(h.state().app.loadingPhoto).toBe(false);
    expect(server.requests).toEqual([]);
  });
});

describe('updateUser', () => {
  test.each<[string, string, number, number, number, number]>([
    ['aged 17 asking 20-30', bornYearsAgo(17), 20, 30, 16, 17],
    ['aged 25 asking 16-17', bornYearsAgo(25), 16, 17, 18, 100],
    ['aged 25 asking 20-30', bornYearsAgo(25), 20, 30, 20, 30],
    ['18 today asking 16-40', bornYearsAgo(18), 16, 40, 18, 40],
    ['18 tomorrow asking 20-30', bornYearsAgo(18, 1), 20, 30, 16, 17],
    ['an unreadable birth date keeps the range', 'someday', 20, 30, 20, 30],
  ])('age policy: %s', async (_name, birth, min, max, storedMin, storedMax) => {
    server.refuse('update');
    const h = harness();
    const record = serverUser({ birth_date: birth, min_age: min, max_age: max });
    await h.run(updateUser(record));
    expect(h.state().user).toEqual(expect.objectContaining({ min_age: storedMin, max_age: storedMax }));
    const sent = server.bodyOf('update') as { userData: UserRecord };
    expect(sent.userData).toEqual(expect.objectContaining({ min_age: storedMin, max_age: storedMax }));
    expect(record.min_age).toBe(min);
  });

  test('shows the change at once, sends the whole record, then deals the cards again', async () => {
    const cards = [{ id: 1 }, { id: 2 }];
    server.ok('update', serverUser({ first_name: 'Server Ann' })).ok('getCards', cards);
    const h = harness({ cards: [{ id: 99 }] });
    const record = { ...serverUser({ first_name: 'Annie', extra_field: 'kept' }), cards_left: 4 };
    const done = h.run(updateUser(record));
    expect(h.state().user.first_name).toBe('Annie');
    await done;
    expect(server.endpoints()).toEqual(['update', 'getCards']);
    expect(server.requests[0].body).toBe(
      JSON.stringify({ myId: 7, session: auth.session, userData: { ...record, cards_left: 4 } }),
    );
    expect(server.requests[1].body).toBe(JSON.stringify(auth));
    expect(h.types()).toEqual(['SET_USER', 'SET_USER', 'CLEAR_CARDS', 'ADD_CARDS']);
    expect(h.state().user.first_name).toBe('Server Ann');
    expect(h.state().cards).toEqual(cards);
    expect(events()).toEqual([{ name: 'updated_user', params: {} }]);
  });

  test('refused: the change stays and no cards are asked', async () => {
    server.refuse('update');
    const h = harness();
    await h.run(updateUser(serverUser({ first_name: 'Annie' })));
    expect(server.endpoints()).toEqual(['update']);
    expect(h.state().user.first_name).toBe('Annie');
  });

  test('the edit leaves the budget where the votes since the last record put it', async () => {
    server.refuse('update');
    // The record's bonuses say 6; the votes since then left 1.
    const h = harness({ user: { ...serverUser(), cards_left: 1 } });
    await h.run(updateUser({ ...h.state().user, gender: 0 }));
    expect(h.state().user).toEqual(expect.objectContaining({ gender: 0, cards_left: 1 }));
  });

  test('the follow-up getCards fails: the queue stays empty and loading', async () => {
    server.ok('update', serverUser()).refuse('getCards');
    const h = harness({ cards: [{ id: 99 }] });
    await h.run(updateUser(serverUser()));
    expect(h.state().cards).toEqual([]);
    expect(h.state().app.loadingCards).toBe(true);
  });
});

describe('logout and deleteAccount', () => {
  const pendingReminder = () => Helpers.setRefreshLocalNotifications(new Date().toISOString(), 3_600_000);

  test('logout cancels the reminder and returns LOGOUT', async () => {
    await pendingReminder();
    expect(fakes.localNotifications.pending()).toHaveLength(1);
    expect(logout()).toEqual({ type: 'LOGOUT' });
    await settle();
    expect(fakes.localNotifications.pending()).toEqual([]);
  });

  test('deleteAccount: logged out at once, the request carries the auth taken before', async () => {
    await pendingReminder();
    server.refuse('deleteUser');
    const h = harness({ user: serverUser() });
    await expect(h.run(deleteAccount(selectAuth(h.state())))).resolves.toBe(false);
    await settle();
    expect(h.types()).toEqual(['LOGOUT', 'ERROR']);
    expect(h.state().user.id).toBeNull();
    expect(server.requests[0].body).toBe(JSON.stringify(auth));
    expect(fakes.localNotifications.pending()).toEqual([]);
    expect(events()[0]).toEqual({ name: 'delete_account', params: {} });
  });

  test('endSession tells the service which session ended, waits for nothing, and needs a signed-in user', async () => {
    server.ok('logout', null);
    const h = harness();
    expect(h.run(endSession(auth))).toBeUndefined();
    for (const none of [
      { myId: null, session: undefined },
      { myId: 7, session: '' },
    ]) {
      h.run(endSession(none as never));
    }
    await waitFor(() => expect(server.endpoints()).toEqual(['logout']));
    expect(server.requests[0].json).toEqual(auth);
    expect(h.types()).toEqual([]);
  });

  test('deleteAccount tells when the service has deleted the account', async () => {
    server.ok('deleteUser', null);
    const h = harness({ user: serverUser() });
    await expect(h.run(deleteAccount(selectAuth(h.state())))).resolves.toBe(true);
    expect(h.types()).toEqual(['LOGOUT']);
  });
});
