import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { birthForAge, startService, type Auth, type TestService } from './helpers';
import { UNUSABLE_ANSWERS } from '../../src/api/__fakes__/unusableAnswers';
import { answerReaders } from '../../src/api/readers';
import type { EndpointName, Envelope } from '../../src/api/types';
import type { Service } from '../src/service';

/** What the app's reader of `endpoint` says of this answer: the error it throws, or what it leaves out. */
function readByApp(endpoint: EndpointName, envelope: Envelope): string[] {
  const leftOut: string[] = [];
  try {
    answerReaders[endpoint](envelope.data, envelope, (what) => leftOut.push(what));
  } catch (e) {
    return [(e as Error).message];
  }
  return leftOut;
}

describe("every endpoint's real answer", () => {
  let s: TestService;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  test("passes the app's reader whole", async () => {
    const ann = await s.login('ann', 'Ann');
    const bo = await s.registered('bo', { age: 27, gender: 0, want: 1 });
    await s.call('saveAvatarPic', bo);
    const photo = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }, 80).data;
    const device = {
      model: 'Pixel',
      platform: 'android',
      is_virtual: false,
      hard_serial: 'xxx',
      os_version: '14',
      uuid: 'ann-phone',
      push_token: 'tok',
      app_version: '1.0.0',
    };
    // Each endpoint's request, in an order that makes each answer a full one (a card list with a card, a
    // vote that makes a pair, a list with that pair): an endpoint left out does not compile.
    const requests: { [E in EndpointName]: () => Promise<{ who?: Auth; body?: object }> } = {
      configs: async () => ({}),
      completeReg: async () => {
        const birth = birthForAge(s.clock.now(), 24);
        const userData = {
          min_age: 18,
          max_age: 41,
          pref_gender: 0,
          pref_gender_both: 0,
          birth_date: birth,
          birth_year: birth.slice(0, 4),
          gender: 1,
        };
        return { who: ann, body: { userData } };
      },
      saveAvatarPic: async () => ({ who: ann }),
      uploadPic: async () => ({
        who: ann,
        body: { imgBody: `data:image/jpeg;base64,${photo.toString('base64')}` },
      }),
      checkCards: async () => ({ who: ann }),
      getCards: async () => {
        // Bo likes Ann first, so that her like makes a pair.
        await s.call('vote', { ...bo, otherId: ann.myId, vote: 1 });
        return { who: ann };
      },
      vote: async () => ({ who: ann, body: { otherId: bo.myId, vote: 1 } }),
      listMatches: async () => ({ who: ann }),
      update: async () => ({ who: ann, body: { userData: { max_age: 50 } } }),
      setDevice: async () => ({ who: ann, body: device }),
      setNotifications: async () => ({
        who: ann,
        body: {
          notifications: { notification_cards: false, notification_match: true },
          deviceUuid: 'ann-phone',
        },
      }),
      feedback: async () => ({ who: ann, body: { msg: 'Nice', stars: 5 } }),
      getVideoReward: async () => ({ who: ann }),
      getSurveyReward: async () => ({ who: ann, body: { notEligible: false } }),
      deleteMatch: async () => ({ who: ann, body: { otherId: bo.myId } }),
      reportUser: async () => ({ who: ann, body: { otherId: bo.myId, reason: 'other' } }),
      logout: async () => ({ who: ann }),
      deleteUser: async () => ({ who: bo }),
    };
    for (const [name, request] of Object.entries(requests)) {
      const endpoint = name as EndpointName;
      const { who, body } = await request();
      const r = await s.call(endpoint, who ? { ...who, ...body } : undefined);
      assert.equal(r.success, true, `${endpoint}: ${r.msg}`);
      assert.deepEqual(readByApp(endpoint, r), [], endpoint);
      if (endpoint === 'getCards' || endpoint === 'listMatches') assert.ok(r.data.length > 0, endpoint);
      if (endpoint === 'vote') assert.equal(r.data.hasMatch, true);
    }
  });
});

/** Makes the domain behind `endpoint` give `data`, as a faulty build of it would; gives what undoes it. */
function stub(service: Service, endpoint: EndpointName, data: unknown): () => void {
  const give = async () => data;
  const url = async () => (data as { url?: unknown }).url;
  const stubs: Partial<Record<EndpointName, [object, string, unknown]>> = {
    configs: [service.rewards, 'configs', () => data],
    checkCards: [service.sessions, 'userRecord', () => data],
    completeReg: [service.sessions, 'userRecord', () => data],
    update: [service.sessions, 'userRecord', () => data],
    getCards: [service.cards, 'getCards', give],
    // On PostgreSQL a vote is one call with its session check.
    vote: [service.cards, service.db.engine === 'postgres' ? 'voteSignedIn' : 'vote', give],
    listMatches: [service.pairs, 'listPairs', give],
    saveAvatarPic: [service.profile, 'saveAvatarPic', url],
    uploadPic: [service.profile, 'uploadPic', url],
    setDevice: [service.devices, 'setDevice', give],
  };
  const found = stubs[endpoint];
  assert.ok(found, `no stub for ${endpoint}`);
  const [domain, method, fake] = found;
  // The instance's own method hides the class's until it is deleted.
  Object.defineProperty(domain, method, { value: fake, configurable: true });
  return () => delete (domain as Record<string, unknown>)[method];
}

describe('an answer the app would refuse', () => {
  let s: TestService;
  let ann: Auth;
  let newcomer: Auth;
  const logged: string[] = [];
  const photo = jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }, 80).data;
  before(async () => {
    s = await startService({}, { logStream: { write: (line) => void logged.push(line) } });
    ann = await s.registered('ann', { age: 24, gender: 1, want: 0 });
    await s.call('saveAvatarPic', ann);
    await s.call('checkCards', ann);
    newcomer = await s.login('cy', 'Cy');
  });
  after(() => s.close());

  // Requests the endpoint's own reader takes, so that what is refused is the answer.
  const birth = '1999-05-17T00:00:00.000Z';
  const bodies = (): Partial<Record<EndpointName, object>> => ({
    completeReg: {
      ...newcomer,
      userData: {
        min_age: 18,
        max_age: 41,
        pref_gender: 0,
        pref_gender_both: 0,
        birth_date: birth,
        gender: 1,
      },
    },
    update: { ...ann, userData: {} },
    uploadPic: { ...ann, imgBody: `data:image/jpeg;base64,${photo.toString('base64')}` },
    vote: { ...ann, otherId: 8, vote: 1 },
    setDevice: { ...ann, uuid: 'ann-phone' },
  });

  for (const c of UNUSABLE_ANSWERS) {
    test(`is not sent: ${c.name}`, async () => {
      const undo = stub(s.service, c.endpoint, c.data);
      logged.length = 0;
      try {
        const res = await fetch(`${s.url}/api/${c.endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: c.endpoint === 'configs' ? '' : JSON.stringify(bodies()[c.endpoint] ?? ann),
        });
        assert.equal(res.status, 500);
        assert.deepEqual(await res.json(), {
          success: false,
          data: null,
          msg: 'Something went wrong on our side',
          code: 'server_error',
          hasData: false,
        });
        const line = logged.map((l) => JSON.parse(l)).find((l) => l.msg === 'answer the app would refuse');
        assert.equal(line?.endpoint, c.endpoint);
        assert.equal(typeof line?.problem, 'string');
      } finally {
        undo();
      }
    });
  }
});
