// Apart from the hooks (and the store's index), so that the entry carries it only once something uses it.

/**
 * Two values that are the same (`Object.is`), or two objects with the same own keys whose values are the same:
 * an equality for `useAppSelector` whose selector builds a new object or array of unchanged parts.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && Object.is(x[key], y[key]));
}
