/**
 * @jest-environment jsdom
 */
type Mod = typeof import('./index.web');

function load(): Mod {
  let mod: Mod | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index.web');
  });
  return mod as Mod;
}

it('makes a unique id once and keeps it across runs', async () => {
  localStorage.clear();
  const first = await load().device.getInfo();
  expect(first.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
  expect(localStorage.getItem('zimble.device.uniqueId')).toBe(first.uniqueId);
  const again = await load().device.getInfo();
  expect(again.uniqueId).toBe(first.uniqueId);
  localStorage.clear();
  expect((await load().device.getInfo()).uniqueId).not.toBe(first.uniqueId);
});

it('fills every field from the browser', async () => {
  const info = await load().device.getInfo();
  expect(info).toEqual({
    model: expect.any(String),
    systemName: expect.any(String),
    systemVersion: expect.any(String),
    isEmulator: false,
    uniqueId: expect.any(String),
    appVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/),
  });
});
