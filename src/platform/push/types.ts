export type PushFetchResult = 'newData' | 'noData' | 'failed';

export interface PushNotification {
  data: unknown;
  /** Ends the handling of this notification. */
  finish(result: PushFetchResult): void;
}

export interface PushConfig {
  senderId: string;
  permissions: { alert: boolean; badge: boolean; sound: boolean };
  /** Hand the notification that opened the app to onNotification at start. */
  popInitialNotification: boolean;
  /** Called when the push service delivers the device's token. */
  onRegister(token: string): void;
  /** Called for every notification that reaches the app. */
  onNotification(notification: PushNotification): void;
}

export interface Push {
  /** Sets up permissions and handlers; failures go to the console. */
  configure(config: PushConfig): void;
}
