/** The app's storage as other copies of the app may share it (browser tabs of one site). */
export interface SharedStorage {
  /** True where other copies write the same storage. */
  readonly shared: boolean;
  /** Called when another copy changed the storage; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
}
