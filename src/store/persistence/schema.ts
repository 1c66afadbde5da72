// What the stored copy holds and how each slice is checked when it is read back. Hand-written validators:
// a schema library would weigh more than the six small checks it replaces.
import {
  cardRecordOf,
  configsRecordOf,
  matchRecordOf,
  validRecords,
  withReadableFields,
} from '@/api/readers';
import type { UserRecord } from '@/api/types';
import { isRecord } from '@/common/utils';
import {
  initialCards,
  initialConfigs,
  initialFixed,
  initialMatches,
  initialSeenPairs,
  defaultUser,
} from '@/store/initialState';
import type {
  ConfigsState,
  FixedState,
  PersistedSliceName,
  PersistedState,
  SeenPairsState,
  UserState,
} from '@/store/types';

// Each persisted slice has its own key under the `root` prefix, so a change writes only its slice's
// text (a vote touches `user` and `cards`, never the pairs) and one damaged entry cannot take the others
// with it. The session token lives in secure storage, never in this copy.
export const PERSIST_PREFIX = 'root';
export const PERSISTED_SLICES: readonly PersistedSliceName[] = [
  'configs',
  'user',
  'cards',
  'matches',
  'fixed',
  'seenPairs',
];
export const sliceKey = (slice: PersistedSliceName): string => `${PERSIST_PREFIX}.${slice}`;
export const SESSION_KEY = `${PERSIST_PREFIX}.session`;

/** The part of AsyncStorage the persistor uses. */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
}

/** Where the session token is kept: the phone's secure storage (passed in by the app). */
export interface SecretStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Each slice as a fresh install starts it. */
export const initialOf: { [K in PersistedSliceName]: PersistedState[K] } = {
  configs: initialConfigs,
  user: defaultUser,
  cards: initialCards,
  matches: initialMatches,
  fixed: initialFixed,
  seenPairs: initialSeenPairs,
};

const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';
const textOrAbsent = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';

function validConfigs(v: unknown): ConfigsState | undefined {
  // Nothing stored yet, or the service's configuration as its reader accepts it.
  return v === null ? null : (configsRecordOf(v) ?? undefined);
}

function validUser(v: unknown): UserState | undefined {
  if (!isRecord(v)) return undefined;
  if (!(v.id === undefined || v.id === null || isId(v.id))) return undefined;
  for (const f of ['first_name', 'picture_url', 'kik_avatar_url'] as const) {
    if (!textOrAbsent(v[f])) return undefined;
  }
  const { session: _ignored, ...rest } = withReadableFields(v); // the token only ever comes from secure storage
  return { ...rest, id: (v.id ?? null) as UserRecord['id'] };
}

/** A list keeps the entries the screens can show; a value that is no list is rejected. */
function validList<R>(read: (v: unknown) => R | null): (v: unknown) => R[] | undefined {
  return (v) => (Array.isArray(v) ? validRecords(v, read) : undefined);
}

function validFixed(v: unknown): FixedState | undefined {
  if (!isRecord(v)) return undefined;
  // Field by field: a damaged counter must not lose the other flags.
  const t = v.timesOpened;
  return {
    timesOpened: typeof t === 'number' && Number.isInteger(t) && t >= 0 ? t : initialFixed.timesOpened,
    submitedFeedback:
      typeof v.submitedFeedback === 'boolean' ? v.submitedFeedback : initialFixed.submitedFeedback,
    showAdvice: typeof v.showAdvice === 'boolean' ? v.showAdvice : initialFixed.showAdvice,
  };
}

function validSeenPairs(v: unknown): SeenPairsState | undefined {
  if (!isRecord(v) || !Array.isArray(v.ids)) return undefined;
  return { baselined: v.baselined === true, ids: v.ids.filter(isId) };
}

/** Each slice's check on read: the value to keep, or undefined to start the slice afresh. */
export const validators: { [K in PersistedSliceName]: (v: unknown) => PersistedState[K] | undefined } = {
  configs: validConfigs,
  user: validUser,
  cards: validList(cardRecordOf),
  matches: validList(matchRecordOf),
  fixed: validFixed,
  seenPairs: validSeenPairs,
};

/** The stored text of a slice; the user's record never carries the token. */
export function serialise(slice: PersistedSliceName, value: unknown): string {
  if (slice === 'user' && isRecord(value) && 'session' in value) {
    const { session: _token, ...rest } = value;
    return JSON.stringify(rest);
  }
  return JSON.stringify(value);
}
