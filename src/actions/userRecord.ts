import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord, UserRecord } from '@/api/types';
import { Utils } from '@/common/utils';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppDispatch, AppThunk, RootState } from '@/store/types';

import { askedAt, setUserRecord } from './budget';
import { Helpers } from './helpers';
import { spendInitialLink } from './initialLink';

// What start-up needs of the user's actions (the record asked for and stored, the logout), apart from the
// rest (registration, photos, edits: ./user), which comes with the later screens.

function flagOn(value: unknown): boolean {
  return !!Number(value);
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function setUserProperties(user: UserRecord): void {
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

// A user record asked for before a new photo was saved was read with the photo it replaced, whose file the
// service has removed: stored as it came, it would put that photo's address back (refused, and shown as the
// placeholder). Saved photos are numbered; such a record keeps the new photo's address.
let photosSaved = 0;
let savedPhoto: { user: string; url: string } | null = null;

/** How many photos this run has saved, to give `withSavedPhoto` later. */
export const photosSavedSoFar = (): number => photosSaved;

export function photoSaved(user: UserRecord['id'], url: string): void {
  photosSaved += 1;
  savedPhoto = { user: String(user), url };
}

/** The record as it may be stored, given the number of photos saved when it was asked for. */
export function withSavedPhoto(record: UserRecord, photosAsked: number): UserRecord {
  if (photosAsked === photosSaved || !savedPhoto || savedPhoto.user !== String(record.id)) return record;
  return { ...record, picture_url: savedPhoto.url };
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
  const photos = photosSaved;
  return postApi(
    'checkCards',
    {},
    {
      auth,
      dispatch,
      onSuccess: (envelope) => {
        setUserRecord(withSavedPhoto(envelope.data, photos), asked, dispatch, getState);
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
