export interface LinkSubscription {
  remove(): void;
}

export interface Links {
  /** Rejects when the test itself fails. */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when the address cannot be opened. */
  openURL(url: string): Promise<void>;
  /** The link that started the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links that reach the running app. */
  addListener(listener: (url: string) => void): LinkSubscription;
}
