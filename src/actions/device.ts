import { postApi } from '@/api/client';
import type { AuthRecord, NotificationSettings, RequestOf } from '@/api/types';
import { exact } from '@/common/log';
import { PUSH_SENDER_ID } from '@/common/settings';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { push } from '@/platform/push';
import { ActionTypes } from '@/store/actionTypes';
import type { AppThunk } from '@/store/types';

// The device's notification settings come from two requests, the device registration and the switches. The
// settings screen's switches follow the store, so an answer only lands if no later request has landed already.
let settingsAsked = 0;
let settingsLanded = 0;
function landSettings(asked: number, land: () => void): void {
  if (asked < settingsLanded) return;
  settingsLanded = asked;
  land();
}

/** Sets up push; when the push service delivers the token, the device is registered with the service. */
export function setDevice(auth: AuthRecord): AppThunk {
  return (dispatch) => {
    push.configure({
      senderId: PUSH_SENDER_ID,
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      // Returns its completion, which the push module may ignore.
      onRegister: async (token: string) => {
        let info;
        try {
          info = await device.getInfo();
        } catch (err) {
          exact.info('Could not read the device information', err);
          return;
        }
        // Typed as the request, so that a field the request does not name is refused here.
        const params: RequestOf<'setDevice'> = {
          model: info.model,
          platform: info.systemName,
          is_virtual: info.isEmulator,
          hard_serial: 'xxx',
          os_version: info.systemVersion,
          uuid: info.uniqueId,
          push_token: token,
          app_version: info.appVersion,
        };
        const asked = ++settingsAsked;
        await postApi('setDevice', params, {
          auth,
          dispatch,
          onSuccess: (envelope) => {
            landSettings(asked, () =>
              dispatch({ type: ActionTypes.SET_NOTIFICATIONS, payload: envelope.data }),
            );
          },
        });
      },
      // A push only opens the app; its content is not used.
      onNotification: (notification) => notification.finish('noData'),
    });
  };
}

/**
 * Sends the two notification switches; the store follows once the service has accepted them. The completion
 * tells whether it did, so a switch can go back when it did not.
 */
export function setNotifications(
  auth: AuthRecord,
  deviceUuid: string,
  cards: boolean,
  pairs: boolean,
): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    const settings: NotificationSettings & { notification_cards: boolean; notification_match: boolean } = {
      notification_cards: cards,
      notification_match: pairs,
    };
    analytics.logEvent('change_notification_settings', {
      notification_cards: settings.notification_cards,
      notification_match: settings.notification_match,
    });
    const asked = ++settingsAsked;
    return postApi(
      'setNotifications',
      { notifications: settings, deviceUuid },
      {
        auth,
        dispatch,
        onSuccess: () => {
          landSettings(asked, () => dispatch({ type: ActionTypes.SET_NOTIFICATIONS, payload: settings }));
        },
      },
    ).then((result) => result.ok);
  };
}
