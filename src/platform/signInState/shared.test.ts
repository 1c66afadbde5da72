import { PENDING_MS, signInStateOver } from './shared';

function kept(initial: string | null = null) {
  const box = { text: initial };
  return {
    box,
    kept: {
      read: async () => box.text,
      write: async (t: string | null) => void (box.text = t),
    },
  };
}

test('one pending state per sign-in: kept across presses, taken once, only by itself', async () => {
  let now = 1_000_000;
  const { kept: k } = kept();
  const s = signInStateOver(k, () => now);
  const state = await s.begin();
  // What the login page accepts and hands back.
  expect(state).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
  expect(await s.begin()).toBe(state);
  for (const other of [null, undefined, '', state.slice(1), state + 'x'])
    expect(await s.take(other)).toBe(false);
  expect(await s.take(state)).toBe(true);
  expect(await s.take(state)).toBe(false);

  const next = await s.begin();
  expect(next).not.toBe(state);
  now += PENDING_MS;
  expect(await s.take(next)).toBe(false);
  expect(await s.begin()).not.toBe(next);
});

test.each([['not json'], ['{"value":1}'], ['null']])(
  'a kept text that cannot be read (%s) is no pending sign-in',
  async (text) => {
    const { kept: k } = kept(text);
    const s = signInStateOver(k);
    expect(await s.take('anything')).toBe(false);
    const state = await s.begin();
    expect(await s.take(state)).toBe(true);
  },
);
