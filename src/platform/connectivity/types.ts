export interface Connectivity {
  /** One-time query: is the device online? Never rejects. */
  fetch(): Promise<boolean>;
  /** Change events; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}
