import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord, UserRecord } from '@/api/types';
import { Utils } from '@/common/utils';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppDispatch, AppThunk, RootState } from '@/store/types';
import { askedAt, setUserRecord } from './budget';
import { Helpers } from './helpers';
import { spendInitialLink } from './initialLink';

// The user's session as start-up needs it (the user check) and as a sign-out elsewhere ends it, apart from the
// rest of user.ts (registration, photos, profile), which comes with the screens that use it.

function flagOn(value: unknown): boolean {
  return !!Number(value);
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function setUserProperties(user: UserRecord): void {
  const prefGender = flagOn(user.pref_gender_both) ? 'both' : flagOn(user.pref_gender) ? 'female' : 'male';
  analytics.setUserProperty('pref_gender', prefGender);
  analytics.setUserProperty('age', String(Utils.getAgeFromDate(user.birth_date)));
  analytics.setUserProperty('gender', flagOn(user.gender) ? 'female' : 'male');
  analytics.setUserProperty('min_age', text(user.min_age));
  analytics.setUserProperty('max_age', text(user.max_age));
  analytics.setUserProperty('paying_user', text(user.paying_user));
  analytics.setUserProperty('managed_by', text(user.managed_by));
  analytics.setUserProperty('country', text(user.country));
}

/** Asks `checkCards` for the user's record and stores it; `stored` runs with it once it is in the store. */
export function checkUser(
  auth: AuthRecord,
  dispatch: AppDispatch,
  getState: () => RootState,
  stored: (user: UserRecord) => void,
  onFailure?: () => void,
): Promise<ApiResult<UserRecord>> {
  const asked = askedAt();
  return postApi(
    'checkCards',
    {},
    {
      auth,
      dispatch,
      onSuccess: (envelope) => {
        setUserRecord(envelope.data, asked, dispatch, getState);
        stored(envelope.data);
      },
      onFailure,
    },
  );
}

/** Asks the service for the user's record; the completion ends once the answer has been handled. */
export function fetchUser(auth: AuthRecord): AppThunk<Promise<ApiResult<UserRecord>>> {
  return (dispatch, getState) => {
    dispatch({ type: ActionTypes.LOADING_USER });
    return checkUser(auth, dispatch, getState, setUserProperties, () =>
      dispatch({ type: ActionTypes.ERROR_GETTING_USER }),
    );
  };
}

export function logout(): ActionOf<typeof ActionTypes.LOGOUT> {
  void Helpers.cancelLocalNotifications();
  // The link that started the app signed in the user who is leaving; it must not sign them in again.
  spendInitialLink();
  return { type: ActionTypes.LOGOUT };
}
