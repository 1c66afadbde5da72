import { shallowEqual } from './shallowEqual';

const shared = { id: 1 };

test.each<[string, unknown, unknown, boolean]>([
  ['the same object', shared, shared, true],
  ['objects of the same values', { a: 1, b: shared }, { b: shared, a: 1 }, true],
  ['arrays of the same items', [1, shared], [1, shared], true],
  ['a value changed', { a: 1 }, { a: 2 }, false],
  ['a nested copy', { a: { id: 1 } }, { a: { id: 1 } }, false],
  ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
  ['another key of the same count', { a: undefined }, { b: undefined }, false],
  ['NaN and NaN', Number.NaN, Number.NaN, true],
  ['0 and -0 inside', { a: 0 }, { a: -0 }, false],
  ['null and an empty object', null, {}, false],
  ['a text and an object', 'a', { 0: 'a' }, false],
])('shallowEqual: %s', (_, a, b, equal) => {
  expect(shallowEqual(a, b)).toBe(equal);
  expect(shallowEqual(b, a)).toBe(equal);
});
