/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { TestServer, current, useNodeFetch } from './__fakes__/testServer';
import { UNUSABLE_ANSWERS, hasDataOf } from './__fakes__/unusableAnswers';
import { postApi } from './client';
import type { RequestCall } from './client';
import { answerReaders } from './readers';
import type { EndpointName, Envelope, RequestOf } from './types';

// Jest lifts this call above the imports, so the factory cannot use the imported names and loads
// its fake with require. The real settings are handed in for settingsMock to build on.
jest.mock('@/common/settings', () =>
  require('./__fakes__/testServer').settingsMock(jest.requireActual('@/common/settings')),
);

/**
 * One server serves the whole file: started once, reset before each test, and told inside each
 * test what to answer.
 */
const server = new TestServer();
/**
 * Dispatches and failure steps share this one list, so a test can assert their order against each
 * other. It is replaced before each test, and the helpers below look the variable up when they
 * run, so they write to the fresh list.
 */
let log: string[];
let errors: jest.SpyInstance;
/**
 * Entries are compared as exact text in several tests, so the key order of a payload counts. A
 * payload of undefined is written as the word "undefined".
 */
const dispatch = (action: { type: string; payload: unknown }) => {
  log.push('dispatch ' + action.type + ' ' + JSON.stringify(action.payload));
};
const onFailure = () => {
  log.push('failure step');
};

beforeAll(async () => {
  useNodeFetch();
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  log = [];
  // Silences the expected error output while keeping the calls for the tests to inspect.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * The tests on leaks search for the fragment "Secret". A token without it would let them pass
 * without proving anything.
 */
const auth = { myId: 12, session: 'sess-Secret-9f8e7d' };
// A request of nobody signed in, where the body does not matter.
const noAuth = { myId: null };

test('sends the body as given to base + endpoint with one JSON content type, and hands over the envelope', async () => {
  const envelope = { success: true, data: { id: 12, status: 'approved' }, msg: '', code: 0, hasData: true };
  server.on('checkCards', { envelope });
  const seen: unknown[] = [];
  // Compared as text below, so the keys must stand in the order bodyOf writes them: myId, then
  // session, then the endpoint's own fields, of which there are none here.
  const body = JSON.stringify(auth);
  const result = await postApi(
    'checkCards',
    {},
    { auth, dispatch, onSuccess: (e) => void seen.push(e), onFailure },
  );

  expect(result).toEqual({ ok: true, data: envelope.data });
  // The success step gets the whole envelope, its data replaced by what the reader returned, which
  // here equals what was sent.
  expect(seen).toEqual([envelope]);
  expect(log).toEqual([]);
  const [req] = server.requests;
  expect(req.method).toBe('POST');
  expect(req.path).toBe('/dev/api/checkCards');
  expect(req.body).toBe(body);
  expect(req.headers['content-type']).toBe('application/json');
  // The session travels in the body alone, neither as a cookie nor as an authorization header.
  expect(req.headers.cookie).toBeUndefined();
  expect(req.headers.authorization).toBeUndefined();
});

test('a release build calls the release base', async () => {
  // apiBase reads the setting at every call, so switching it just before the request is enough.
  current.dev = false;
  await postApi('getCards', {}, { auth: noAuth, dispatch });
  expect(server.requests.map((r) => r.path)).toEqual(['/api/getCards']);
});

test('configs goes with a zero-length body and still the JSON content type', async () => {
  server.ok('configs', { refresh_time: 1000 });
  let data: unknown;
  // configs is the one endpoint whose call type takes no auth record, and it has no parameters
  // either.
  await postApi('configs', undefined, { dispatch, onSuccess: (e) => void (data = e.data) });
  const [req] = server.requests;
  expect(req.body).toBe('');
  expect(req.headers['content-length']).toBe('0');
  expect(req.headers['content-type']).toBe('application/json');
  expect(data).toEqual({ refresh_time: 1000 });
});

test('a refused call runs the failure step, then one ERROR with the envelope msg and code', async () => {
  server.refuse('getCards', 'No cards for you', 7);
  const success = jest.fn();
  const result = await postApi('getCards', {}, { auth, dispatch, onSuccess: success, onFailure });
  expect(result).toEqual({ ok: false, problem: { kind: 'refused', code: 7, msg: 'No cards for you' } });
  expect(success).not.toHaveBeenCalled();
  // The failure step has to finish before ERROR is dispatched. The code is the envelope's own 7,
  // not the 3 kept for failures without an envelope.
  expect(log).toEqual(['failure step', 'dispatch ERROR {"msg":"No cards for you","code":7}']);
  // A refusal is an ordinary answer, so it goes to the store and not to the console.
  expect(errors).not.toHaveBeenCalled();
});

test('the HTTP status is not looked at: an envelope under 500 is still a success', async () => {
  server.on('vote', { envelope: { success: true, data: { hasMatch: false } }, status: 500 });
  const success = jest.fn();
  await postApi('vote', { otherId: 2, vote: 1 }, { auth: noAuth, dispatch, onSuccess: success, onFailure });
  expect(success).toHaveBeenCalledTimes(1);
  expect(log).toEqual([]);
});

describe('failures without an envelope: the failure step, the error on the console, ERROR with code 3', () => {
  test.each<[string, Parameters<TestServer['on']>[1], 'transport' | 'unusable']>([
    ['dropped connection', { drop: true }, 'transport'],
    ['an error page with 502', { raw: '<html>Bad Gateway</html>', status: 502 }, 'transport'],
    ['not JSON under 200', { raw: 'OK', status: 200 }, 'transport'],
    ['JSON that is no envelope (null)', { raw: 'null', contentType: 'application/json' }, 'unusable'],
    ['JSON that is no envelope (a list)', { raw: '[1,2]', contentType: 'application/json' }, 'unusable'],
  ])('%s', async (_name, answer, kind) => {
    // The kind turns on whether JSON.parse succeeded. An error page throws there and counts as
    // transport, while "null" and "[1,2]" parse, then fail the envelope check and count as
    // unusable.
    server.on('listMatches', answer);
    const success = jest.fn();
    const result = await postApi('listMatches', {}, { auth, dispatch, onSuccess: success, onFailure });
    expect(result).toEqual({ ok: false, problem: { kind, msg: expect.any(String) } });
    expect(success).not.toHaveBeenCalled();
    expect(log).toHaveLength(2);
    expect(log[0]).toBe('failure step');
    // Two parses are needed: the payload was logged as JSON, and its msg is itself the JSON text
    // of the error.
    const payload = JSON.parse(log[1].replace(/^dispatch ERROR /, ''));
    expect(payload.code).toBe(3);
    expect(JSON.parse(payload.msg)).toEqual(expect.objectContaining({ message: expect.any(String) }));
    // The console and the ERROR action carry the very same redacted text.
    expect(errors).toHaveBeenCalledWith(payload.msg);
  });

  test('no server at all (connection refused) finishes normally', async () => {
    current.devBase = 'http://127.0.0.1:1/api/';
    try {
      const result = await postApi('checkCards', {}, { auth: noAuth, dispatch, onFailure });
      expect(result).toEqual({ ok: false, problem: { kind: 'transport', msg: expect.any(String) } });
    } finally {
      // Put back even when an expectation fails, so that no later test inherits the dead address.
      current.devBase = server.base + '/dev/api/';
    }
    expect(log[0]).toBe('failure step');
    expect(log[1]).toMatch(/^dispatch ERROR .*"code":3}$/);
  });
});

test('an answer its reader refuses never reaches the success step: failure step, ERROR code 3', async () => {
  // JSON drops an undefined field, so the envelope arrives with success but no data. The reader
  // throws before the success step is called, and since the text did parse, the kind is unusable.
  server.ok('checkCards', undefined);
  const success = jest.fn();
  const result = await postApi('checkCards', {}, { auth, dispatch, onSuccess: success, onFailure });
  expect(result).toEqual({
    ok: false,
    problem: { kind: 'unusable', msg: expect.stringContaining('UnusableAnswer') },
  });
  expect(success).not.toHaveBeenCalled();
  expect(log[0]).toBe('failure step');
  expect(log[1]).toMatch(/^dispatch ERROR .*UnusableAnswer.*"code":3}$/);
  expect(log).toHaveLength(2);
});

test('a fault inside the success step: what it dispatched stays, then failure step and ERROR code 3', async () => {
  // Unlike checkCards above, this endpoint's reader lets missing data through, so the fault arises
  // in the success step itself.
  server.ok('getVideoReward', undefined);
  const result = await postApi(
    'getVideoReward',
    {},
    {
      auth,
      dispatch,
      onSuccess: (e) => {
        dispatch({ type: 'LOADING_USER', payload: undefined });
        // Reading a field of a missing `data`.
        log.push(String((e.data as unknown as { status: string }).status));
      },
      onFailure,
    },
  );
  expect(result).toEqual({
    ok: false,
    problem: { kind: 'unusable', msg: expect.stringContaining('TypeError') },
  });
  // Nothing is rolled back: a success step that dispatches before it fails leaves that action in
  // the store.
  expect(log[0]).toBe('dispatch LOADING_USER undefined');
  expect(log[1]).toBe('failure step');
  expect(log[2]).toMatch(/^dispatch ERROR .*TypeError.*"code":3}$/);
  expect(log).toHaveLength(3);
});

test('an asynchronous success step is waited for, and its rejection is a failure too', async () => {
  server.ok('getVideoReward', null);
  await postApi(
    'getVideoReward',
    {},
    {
      auth: noAuth,
      dispatch,
      onSuccess: async () => {
        // The delay makes the rejection come late. If postApi did not await the step, it would
        // return first and the log would still be empty.
        await new Promise((r) => setTimeout(r, 20));
        throw new Error('late');
      },
    },
  );
  // The quotes are escaped because msg is JSON text inside a JSON payload. No failure step is
  // listed, since this call passes none.
  expect(log).toEqual([
    'dispatch ERROR {"msg":"{\\"name\\":\\"Error\\",\\"message\\":\\"late\\"}","code":3}',
  ]);
});

test('a failure step that throws still leads to exactly one ERROR', async () => {
  server.refuse('feedback', 'nope', 9);
  const throwing = () => {
    log.push('failure step');
    throw new Error('boom');
  };
  // postApi marks the failure step as run before calling it, and runFailureStep catches the throw.
  // So the step is not repeated, and ERROR keeps the refusal's code 9 instead of turning into 3.
  await postApi('feedback', { stars: 5 }, { auth: noAuth, dispatch, onFailure: throwing });
  expect(log).toEqual(['failure step', 'dispatch ERROR {"msg":"nope","code":9}']);
});

describe('the session token never reaches the console or the ERROR action', () => {
  test.each<[string, () => void]>([
    ['an answer that is not JSON echoing the token', () => server.on('update', { raw: auth.session })],
    [
      'a success step failing with the token in its message',
      () => server.ok('update', { id: 12, session: auth.session }),
    ],
  ])('%s', async (_name, arrange) => {
    arrange();
    await postApi(
      'update',
      { userData: { id: 12 } },
      {
        auth,
        dispatch,
        // Puts the token into the error's message through the record, as a careless success step
        // might.
        onSuccess: (e) => {
          throw new Error('bad record ' + JSON.stringify(e.data));
        },
      },
    );
    const lines = [...errors.mock.calls.flat().map(String), ...log];
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain('Secret');
    // Shows that the token really was in the text and was replaced, not merely that it never got
    // there.
    expect(log.join()).toContain('[REDACTED]');
  });
});

describe('a token with a lone surrogate (no URI form) still never makes a request reject', () => {
  const odd = { myId: 12, session: 'ab\ud800cd-Secret-1' };
  test.each<[string, () => void, ErrorDispatchLike]>([
    ['an answer that is not JSON', () => server.on('update', { raw: 'oops' }), dispatch],
    ['a refusal', () => server.refuse('update', 'no', 4), dispatch],
    [
      'a dispatch that throws, so the last-resort handler runs',
      () => server.on('update', { raw: 'oops' }),
      () => {
        // This error escapes the normal reporting and reaches logUnreported, which has to redact
        // it as well.
        throw new Error('store gone ' + odd.session);
      },
    ],
  ])('%s', async (_name, arrange, send) => {
    arrange();
    await expect(
      postApi('update', { userData: { id: 12 } }, { auth: odd, dispatch: send, onFailure }),
    ).resolves.toEqual(expect.objectContaining({ ok: false }));
    // Holds for the throwing dispatch too, because the failure step runs before any dispatch is
    // tried.
    expect(log[0]).toBe('failure step');
    for (const line of [...errors.mock.calls.flat().map(String), ...log])
      expect(line).not.toContain('Secret');
  });

  test('a failure step that throws a poisoned value is logged without throwing', async () => {
    server.refuse('feedback', 'nope', 9);
    const poisoned = () => {
      // An object without a prototype has no toString, so String() on it throws. serialise copes
      // because it tries JSON.stringify first, which gives "{}".
      throw Object.create(null);
    };
    await expect(
      postApi('feedback', { stars: 5 }, { auth: odd, dispatch, onFailure: poisoned }),
    ).resolves.toEqual({ ok: false, problem: { kind: 'refused', code: 9, msg: 'nope' } });
    expect(log).toEqual(['dispatch ERROR {"msg":"nope","code":9}']);
  });
});

type ErrorDispatchLike = RequestCall<'update'>['dispatch'];

describe('a request without an answer in time is given up the failure way', () => {
  test.each<[string, 'before' | 'midway']>([
    ['no answer at all', 'before'],
    ['an answer that stops halfway through its body', 'midway'],
  ])('%s', async (_name, hang) => {
    // Short enough to keep the test quick. The time covers the body as well as the headers: in the
    // midway case fetch has resolved, and it is reading the text that hangs.
    current.timeoutMs = 300;
    server.on('getCards', { hang });
    const success = jest.fn();
    const started = Date.now();
    await expect(postApi('getCards', {}, { auth, dispatch, onSuccess: success, onFailure })).resolves.toEqual(
      { ok: false, problem: { kind: 'transport', msg: expect.stringContaining('TimeoutError') } },
    );
    // Well before any test limit, and not before the time allowed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(Date.now() - started).toBeLessThan(4000);
    expect(success).not.toHaveBeenCalled();
    expect(log[0]).toBe('failure step');
    const payload = JSON.parse(log[1].replace(/^dispatch ERROR /, ''));
    expect(payload.code).toBe(3);
    // The timer rejects with its own error before it aborts the request, so this name wins
    // whatever fetch throws on being aborted.
    expect(JSON.parse(payload.msg)).toEqual(expect.objectContaining({ name: 'TimeoutError' }));
  });

  test('an answer in time is not affected, and the build allows 15 s', async () => {
    // The mocked module gives the test's own time limit, so the build's value has to be read from
    // the real one.
    const { REQUEST_TIMEOUT_MS } = jest.requireActual('@/common/settings');
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
    current.timeoutMs = 2000;
    server.ok('getCards', []);
    const success = jest.fn();
    await postApi('getCards', {}, { auth: noAuth, dispatch, onSuccess: success, onFailure });
    expect(success).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });
});

describe('an answer missing what the app needs', () => {
  // The requests of the endpoints the table answers; what they hold does not matter to the answer.
  const requests: { [E in EndpointName]?: RequestOf<E> } = {
    checkCards: {},
    completeReg: {
      userData: {
        min_age: 18,
        max_age: 30,
        pref_gender: 0,
        pref_gender_both: 0,
        birth_date: '1999-05-17T00:00:00.000Z',
        birth_year: '1999',
        gender: 1,
      },
    },
    update: { userData: { id: 7 } },
    getCards: {},
    saveAvatarPic: {},
    uploadPic: { imgBody: 'data:image/jpeg;base64,' },
    vote: { otherId: 8, vote: 1 },
    listMatches: {},
    setDevice: {
      model: 'Pixel',
      platform: 'android',
      is_virtual: false,
      hard_serial: 'xxx',
      os_version: '14',
      uuid: 'u-1',
      push_token: 't',
      app_version: '1.0.0',
    },
  };
  // The casts are needed because the table knows its endpoint only as some EndpointName. They also
  // hide a missing entry in requests: an endpoint added to the table without one is sent with no
  // parameters. For configs that is the right request.
  const ask = <E extends EndpointName>(endpoint: E, onSuccess: () => void) =>
    postApi(
      endpoint,
      requests[endpoint] as RequestOf<E>,
      // `configs` goes without the auth record.
      {
        auth: endpoint === 'configs' ? undefined : auth,
        dispatch,
        onSuccess,
        onFailure,
      } as unknown as RequestCall<E>,
    );

  it.each(UNUSABLE_ANSWERS.map((c) => [c.name, c] as const))(
    '%s is refused, or the part left out',
    async (_name, { endpoint, data, kept }) => {
      // The envelope itself always reports success, so a refusal can come only from the endpoint's
      // reader.
      const envelope = { success: true, data, msg: '', code: 0, hasData: hasDataOf(endpoint, data) };
      server.on(endpoint, { envelope });
      const success = jest.fn();
      const result = await ask(endpoint, success);
      if (kept === null) {
        expect(result).toEqual({ ok: false, problem: { kind: 'unusable', msg: expect.any(String) } });
        expect(success).not.toHaveBeenCalled();
        expect(log).toEqual(['failure step', expect.stringMatching(/^dispatch ERROR .*"code":3/)]);
      } else {
        // toEqual treats a missing key and an undefined one alike, so a field left out of kept may
        // be either in the result.
        expect(result).toEqual({ ok: true, data: kept });
        // What the reader left out is what the service, running the same reader, refuses to send.
        const leftOut: string[] = [];
        // The same reader is run directly, with a callback that collects each part it drops. Every
        // case with something kept spoils exactly one part: of the two cards sent for getCards,
        // only the one without id is reported.
        answerReaders[endpoint](data, envelope as Envelope, (what) => leftOut.push(what));
        expect(leftOut).toHaveLength(1);
      }
    },
  );
});
