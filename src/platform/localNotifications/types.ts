export interface LocalNotification {
  title: string;
  message: string;
  /** Accent colour, e.g. "#00a0b0". */
  color: string;
  /** Name of the app's small status-bar icon. */
  smallIcon: string;
  /** When it fires. */
  date: Date;
}

/** Whether the app may show notifications: not asked yet, allowed, or refused by the user. */
export type NotificationPermission = 'undetermined' | 'granted' | 'denied';

export interface LocalNotifications {
  /** Schedules one notification. Never rejects; failures go to the console. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels every scheduled notification of the app. Never rejects. */
  cancelAll(): Promise<void>;
  /** The notifications still pending, as this module knows them. */
  pending(): readonly LocalNotification[];
  /** Whether notifications may show, once a request in flight has been answered. Never rejects. */
  permission(): Promise<NotificationPermission>;
}
