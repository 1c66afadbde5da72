export interface Ads {
  /** Starts the ad network with the app's id; failures stay silent. */
  initialize(appId: string): void;
  /** The app id given to initialize, or null before. */
  initializedWith(): string | null;
}
