/**
 * @jest-environment jsdom
 */
import type { PushConfig } from './types';

type Mod = typeof import('./index.web');

function load(): Mod {
  let mod: Mod | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per run
    mod = require('./index.web');
  });
  return mod as Mod;
}

function config(
  onRegister: (t: string) => void,
  onNotification: PushConfig['onNotification'] = () => {},
): PushConfig {
  return {
    senderId: '418273650912',
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    onRegister,
    onNotification,
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

it('delivers one kept token later, the same on every run', async () => {
  localStorage.clear();
  const got: string[] = [];
  const onNotification = jest.fn();
  load().push.configure(config((t) => got.push(t), onNotification));
  expect(got).toEqual([]);
  await tick();
  expect(got).toHaveLength(1);
  expect(got[0]).toMatch(/^web-/);
  load().push.configure(config((t) => got.push(t)));
  await tick();
  expect(got[1]).toBe(got[0]);
  expect(onNotification).not.toHaveBeenCalled();
});

it('a later configuration replaces the earlier one', async () => {
  const { push, simulateNotification } = load();
  const first = jest.fn();
  const second = jest.fn();
  push.configure(config(first));
  push.configure(config(second, (n) => n.finish('noData')));
  await tick();
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  await expect(simulateNotification({ a: 1 })).resolves.toBe('noData');
});

it('the test hook reaches nothing before configure', async () => {
  await expect(load().simulateNotification({})).resolves.toBeNull();
});
