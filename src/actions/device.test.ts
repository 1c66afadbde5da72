/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { PUSH_SENDER_ID } from '@/common/settings';
import { fakes } from '@/platform/__fakes__/platform';

import { harness, setUpTestServer } from './__fakes__/harness';
import { setDevice, setNotifications } from './device';
import { Actions } from './index';

jest.mock('@/common/settings', () => require('./__fakes__/mocks').settings());
jest.mock('@/platform/analytics', () => require('./__fakes__/mocks').platform('analytics'));
jest.mock('@/platform/linking', () => require('./__fakes__/mocks').platform('links'));
jest.mock('@/platform/localNotifications', () => require('./__fakes__/mocks').platform('localNotifications'));
jest.mock('@/platform/imagePicker', () => require('./__fakes__/mocks').platform('imagePicker'));
jest.mock('@/platform/push', () => require('./__fakes__/mocks').platform('push'));
jest.mock('@/platform/device', () => require('./__fakes__/mocks').platform('device'));

const server = setUpTestServer();
const auth = { myId: 7, session: 'sess-7-abcdef' };

describe('setDevice', () => {
  test('configures push; the delivered token registers the device and takes the stored settings', async () => {
    server.ok('setDevice', { notification_match: '0', notification_cards: 1 });
    const h = harness();
    h.run(setDevice(auth));
    expect(server.requests).toEqual([]);
    const [config] = fakes.push.configs;
    expect(config).toEqual(
      expect.objectContaining({
        senderId: PUSH_SENDER_ID,
        permissions: { alert: true, badge: true, sound: true },
        popInitialNotification: true,
      }),
    );
    expect(PUSH_SENDER_ID).toMatch(/^\d{12}$/);

    await config.onRegister('push-token-1');
    expect(server.requests[0].body).toBe(
      JSON.stringify({
        myId: 7,
        session: auth.session,
        model: 'Pixel 7',
        platform: 'Android',
        is_virtual: false,
        hard_serial: 'xxx',
        os_version: '14',
        uuid: 'dev-uuid-1',
        push_token: 'push-token-1',
        app_version: '1.0.0',
      }),
    );
    expect(h.types()).toEqual(['SET_NOTIFICATIONS']);
    expect(h.state().app).toEqual(
      expect.objectContaining({ notificationMatch: false, notificationCards: true }),
    );
  });

  test('an arriving push is finished at once with no new data', () => {
    harness().run(setDevice(auth));
    const finish = jest.fn();
    fakes.push.configs[0].onNotification({ data: { anything: 1 }, finish });
    expect(finish).toHaveBeenCalledWith('noData');
  });

  test('a failed registration keeps the stored settings', async () => {
    server.refuse('setDevice');
    const h = harness();
    h.run(setDevice(auth));
    await fakes.push.configs[0].onRegister('t');
    expect(h.types()).toEqual(['ERROR']);
    expect(h.state().app).toEqual(
      expect.objectContaining({ notificationMatch: true, notificationCards: true }),
    );
  });
});

describe('setNotifications', () => {
  test('sends the flags as flags; the store follows once the service accepts', async () => {
    let storeWhenAsked: unknown;
    const h = harness();
    server.on('setNotifications', () => {
      storeWhenAsked = h.state().app.notificationMatch;
      return { envelope: { success: true, data: null } };
    });
    await expect(h.run(setNotifications(auth, 'dev-uuid-1', true, false))).resolves.toBe(true);
    expect(server.requests[0].body).toBe(
      '{"myId":7,"session":"sess-7-abcdef","notifications":{"notification_cards":true,"notification_match":false},"deviceUuid":"dev-uuid-1"}',
    );
    expect(storeWhenAsked).toBe(true);
    expect(h.state().app).toEqual(
      expect.objectContaining({ notificationMatch: false, notificationCards: true }),
    );
    expect(fakes.analytics.events()).toEqual([
      {
        name: 'change_notification_settings',
        params: { notification_cards: true, notification_match: false },
      },
    ]);
  });

  test('refused: the stored settings stay', async () => {
    server.refuse('setNotifications');
    const h = harness();
    await expect(h.run(setNotifications(auth, 'dev-uuid-1', false, false))).resolves.toBe(false);
    expect(h.types()).toEqual(['ERROR']);
    expect(h.state().app).toEqual(
      expect.objectContaining({ notificationMatch: true, notificationCards: true }),
    );
  });

  test('an answer that lands after a later one leaves the later settings in the store', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ok = { envelope: { success: true, data: null } };
    server.on('setNotifications', async () => (await gate, ok), ok);
    const h = harness();
    const first = h.run(setNotifications(auth, 'dev-uuid-1', false, false));
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    await h.run(setNotifications(auth, 'dev-uuid-1', true, false));
    release();
    await first;
    expect(h.state().app).toEqual(
      expect.objectContaining({ notificationMatch: false, notificationCards: true }),
    );
  });
});

describe('feedback', () => {
  test.each<[string, string | undefined, string]>([
    ['with a text', 'Great app', '{"myId":7,"session":"sess-7-abcdef","msg":"Great app","stars":4}'],
    ['rated in the store', '-', '{"myId":7,"session":"sess-7-abcdef","msg":"-","stars":4}'],
    ['text box never used', undefined, '{"myId":7,"session":"sess-7-abcdef","stars":4}'],
  ])('submitFeedback %s', async (_name, text, body) => {
    const h = harness();
    await h.run(Actions.submitFeedback(auth, text, 4));
    expect(server.requests[0].body).toBe(body);
    expect(h.types()).toEqual(['SUBMIT_FEEDBACK']);
    expect(h.state().fixed.submitedFeedback).toBe(true);
    expect(fakes.analytics.events()).toEqual([{ name: 'submit_feedback', params: { stars: 4 } }]);
  });
});

test.each<[string, () => unknown, unknown]>([
  ['clearCards', () => Actions.clearCards(), { type: 'CLEAR_CARDS' }],
  ['clearApp', () => Actions.clearApp(), { type: 'CLEAR_APP' }],
  ['closePair', () => Actions.closePair(), { type: 'HIDE_PAIR' }],
  ['videoAdLoaded', () => Actions.videoAdLoaded(), { type: 'VIDEO_AD_LOADED' }],
  ['videoAdUnloaded', () => Actions.videoAdUnloaded(), { type: 'REWARD_VIDEO_AD' }],
  ['surveyLoaded', () => Actions.surveyLoaded(), { type: 'SURVEY_LOADED' }],
  ['surveyUnavailable', () => Actions.surveyUnavailable(), { type: 'SURVEY_UNAVAILABLE' }],
  ['clearRewardModal', () => Actions.clearRewardModal(), { type: 'REWARD_CARDS_CLEAR' }],
  ['clearShowAdvice', () => Actions.clearShowAdvice(), { type: 'CLEAR_SHOW_ADVICE' }],
  ['changeShowNoFace', () => Actions.changeShowNoFace(true), { type: 'CHANGE_NO_FACE', payload: true }],
  [
    'changeShowFeedback',
    () => Actions.changeShowFeedback(false),
    { type: 'CHANGE_SHOW_FEEDBACK', payload: false },
  ],
  [
    'changeNetworkStatus',
    () => Actions.changeNetworkStatus(false),
    { type: 'CHANGE_NETWORK_STATUS', payload: false },
  ],
  ['countOpen', () => Actions.countOpen(), { type: 'OPEND' }],
  ['storeFeedback', () => Actions.storeFeedback(), { type: 'SUBMIT_FEEDBACK' }],
  ['cancelFeedback', () => Actions.cancelFeedback(), { type: 'CANCEL_FEEDBACK' }],
  ['logout', () => Actions.logout(), { type: 'LOGOUT' }],
])('%s returns its one action', (_name, creator, action) => {
  expect(creator()).toEqual(action);
});
