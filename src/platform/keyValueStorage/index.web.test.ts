/**
 * @jest-environment jsdom
 */
import { keyValueStorage } from './index.web';
import type { KeyValueStorage } from './types';

// The storage library's own browser backend, beside ours: the same page storage must read and fail alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's file, not its phone mock
const library = require('@react-native-async-storage/async-storage/lib/module/AsyncStorage.js')
  .default as KeyValueStorage;

type Outcome = { value: unknown } | { error: string };
const outcome = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    // A write gives nothing back: null from the library, undefined from ours.
    (value) => ({ value: value ?? null }),
    (e: unknown) => ({ error: String(e) }),
  );

/** What `run` gives on a fresh page storage, and the storage after it. */
async function onFreshPage(storage: KeyValueStorage, run: (s: KeyValueStorage) => Promise<unknown>) {
  localStorage.clear();
  localStorage.setItem('kept', '"before"');
  const result = await outcome(run(storage));
  return { result, after: { ...localStorage } };
}

afterEach(() => jest.restoreAllMocks());

const refuse = (which: string) => {
  const setItem = Storage.prototype.setItem;
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    if (key.startsWith(which)) throw new DOMException(`no room for ${key}`, 'QuotaExceededError');
    setItem.call(this, key, value);
  });
};

test.each<[string, (s: KeyValueStorage) => Promise<unknown>, () => void]>([
  ['reads what is there, null for what is not', (s) => s.multiGet(['kept', 'none']), () => {}],
  ['reads nothing for no keys', (s) => s.multiGet([]), () => {}],
  [
    'writes each pair, over what was there',
    (s) =>
      s.multiSet([
        ['a', '1'],
        ['kept', '"after"'],
      ]),
    () => {},
  ],
  [
    'a refused pair fails the write with the first refusal, the others still written',
    (s) =>
      s.multiSet([
        ['a', '1'],
        ['full1', '2'],
        ['b', '3'],
        ['full2', '4'],
      ]),
    () => refuse('full'),
  ],
  [
    'a storage that cannot be read fails the read',
    (s) => s.multiGet(['kept']),
    () =>
      jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
  ],
])('%s, as the library does', async (_, run, arrange) => {
  arrange();
  const ours = await onFreshPage(keyValueStorage, run);
  const theirs = await onFreshPage(library, run);
  expect(ours).toEqual(theirs);
});
