/**
 * @jest-environment jsdom
 */
import { SECURE_PREFIX, secureStorage } from './index.web';

it('round-trips values under its own prefix', async () => {
  localStorage.clear();
  expect(await secureStorage.getItem('session')).toBeNull();
  await secureStorage.setItem('session', 'abc123');
  expect(await secureStorage.getItem('session')).toBe('abc123');
  expect(localStorage.getItem(SECURE_PREFIX + 'session')).toBe('abc123');
  expect(localStorage.getItem('session')).toBeNull();
  await secureStorage.deleteItem('session');
  expect(await secureStorage.getItem('session')).toBeNull();
});

it('keeps working for the run when the browser refuses storage, and says it was not stored', async () => {
  const spy = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
  await expect(secureStorage.setItem('k', 'v')).rejects.toThrow('refused');
  expect(await secureStorage.getItem('k')).toBe('v');
  spy.mockRestore();
});
