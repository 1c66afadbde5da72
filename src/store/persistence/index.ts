// The persisted copy of the store: the schema and its checks, reading it back, and the writer.
export { PERSIST_PREFIX, PERSISTED_SLICES, SESSION_KEY, sliceKey, validators, serialise } from './schema';
export type { KeyValueStorage, SecretStorage } from './schema';
export { loadPersistedState, withRehydrate } from './load';
export type { LoadedState } from './load';
export { createPersistor, idleSchedule, WRITE_AFTER_MS } from './writer';
export type { Persistor, PersistorOptions } from './writer';
