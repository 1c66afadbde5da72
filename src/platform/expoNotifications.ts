import * as Notifications from 'expo-notifications';

let installed = false;

/** Lets notifications show while the app is in front (expo hides them otherwise). */
export function installNotificationHandler(): void {
  if (installed) return;
  installed = true;
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch (e) {
    installed = false;
    console.log('notifications: could not install the handler', e);
  }
}
