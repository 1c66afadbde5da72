// The build settings as the app reads them from the EXPO_PUBLIC_* variables of its build.

type Settings = typeof import('./settings');

/**
 * Settings are computed while the module loads, so the variables must be in place before the
 * require, and each call needs a fresh module registry.
 */
function load(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  for (const [k, v] of Object.entries(env)) {
    // Assigning undefined to a process.env entry would store the text "undefined", which is truthy
    // and would defeat the defaults.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  try {
    let mod: Settings | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per build
      mod = require('./settings');
    });
    return mod!;
  } finally {
    // Runs even when the require throws, as the plain-http case expects, so later tests see the
    // original variables.
    process.env = saved;
  }
}

/**
 * Clears whatever the surrounding shell has set; the case's own values are spread after it and
 * win.
 */
const none = {
  EXPO_PUBLIC_API_URL: undefined,
  EXPO_PUBLIC_SERVICE_URL: undefined,
  EXPO_PUBLIC_DEV_TOOLS: undefined,
};

it.each([
  // [variables, API_URL, DEV_API_URL]
  [{}, 'https://api.zimble.quorvel.com/api/', 'http://127.0.0.1:4000/api/'],
  [
    { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4701/api' },
    'http://127.0.0.1:4701/api/',
    'http://127.0.0.1:4000/api/',
  ],
  [
    { EXPO_PUBLIC_SERVICE_URL: 'http://127.0.0.1:4702/' },
    'https://api.zimble.quorvel.com/api/',
    'http://127.0.0.1:4702/api/',
  ],
])('built with %j: the release API %s, the development one %s', (env, api, devApi) => {
  const s = load({ ...none, ...env });
  expect(s.API_URL).toBe(api);
  expect(s.DEV_API_URL).toBe(devApi);
});

it('EXPO_PUBLIC_DEV_TOOLS=1 turns the dev tools on', () => {
  expect(load({ ...none, EXPO_PUBLIC_DEV_TOOLS: '1' }).DEV_TOOLS).toBe(true);
});

// The throw happens during loading, so `load` itself must be wrapped in a function.
it('a release build refuses a plain-http API base that is not on this machine', () => {
  expect(() => load({ ...none, EXPO_PUBLIC_API_URL: 'http://api.example.test/api/' })).toThrow(/https/);
});
