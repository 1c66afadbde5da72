import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord, PhotoUrlData, RegistrationRecord, UserRecord } from '@/api/types';
import { exact } from '@/common/log';
import { Utils, parseTime } from '@/common/utils';
import { analytics } from '@/platform/analytics';
import { imagePicker } from '@/platform/imagePicker';
import type { ImagePickerOptions, ImagePickerResponse } from '@/platform/imagePicker/types';
import { ActionTypes } from '@/store/actionTypes';
import type { AppDispatch, AppThunk } from '@/store/types';

import { askedAt, setUserRecord } from './budget';
import { requestCards } from './cards';
import { logout, photoSaved, photosSavedSoFar, withSavedPhoto } from './userRecord';

// The record's check and the logout are start-up's (./userRecord); screens reach them here as before.
export { checkUser, fetchUser, logout } from './userRecord';

const KIK_BUTTON = { name: 'kik', title: 'Use Kik Avatar Photo' };

/** Sends the registration; resolves true once the user's new record is stored, false when it failed. */
export function completeRegistration(
  auth: AuthRecord,
  registration: RegistrationRecord,
): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    dispatch({ type: ActionTypes.LOADING_USER });
    analytics.logEvent('registration_completed');
    const asked = askedAt();
    const photos = photosSavedSoFar();
    const result = await postApi(
      'completeReg',
      { userData: registration },
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          setUserRecord(withSavedPhoto(envelope.data, photos), asked, dispatch, getState);
        },
        // Ends the loading, so "Complete" can be pressed again.
        onFailure: () => dispatch({ type: ActionTypes.ERROR_GETTING_USER }),
      },
    );
    return result.ok;
  };
}

function photoUploaded(dispatch: AppDispatch, user: UserRecord['id']) {
  return (envelope: { data: PhotoUrlData }) => {
    photoSaved(user, envelope.data.url);
    dispatch({
      type: ActionTypes.UPLOADING_PHOTO,
      payload: { hasUploadedPhoto: true, state: false, uri: envelope.data.url },
    });
  };
}

/**
 * How a photo change ended: a new photo, nothing picked, a chosen file that is no picture (`notImage`), or an
 * upload (or picker) that failed otherwise.
 */
export type PhotoOutcome = 'uploaded' | 'cancelled' | 'failed' | 'notImage';

/** Picks a new profile photo (or the Kik avatar) and uploads it. */
export function uploadPhoto(auth: AuthRecord, user: UserRecord): AppThunk<Promise<PhotoOutcome>> {
  return async (dispatch) => {
    const done = () => dispatch({ type: ActionTypes.UPLOADING_PHOTO, payload: { state: false } });
    const outcomeOf = (result: ApiResult<unknown>): PhotoOutcome => (result.ok ? 'uploaded' : 'failed');
    dispatch({ type: ActionTypes.UPLOADING_PHOTO, payload: { state: true } });
    const options: ImagePickerOptions = {
      title: 'Select Avatar',
      customButtons: user.kik_avatar_url ? [KIK_BUTTON] : [],
      cameraType: 'front',
      mediaType: 'photo',
      maxWidth: 1000,
      maxHeight: 1000,
      quality: 0.7,
    };
    analytics.logEvent('updated_pic');

    let response: ImagePickerResponse;
    try {
      response = await imagePicker.show(options);
    } catch (err) {
      response = { type: 'error', error: String(err) };
    }
    exact.info('Response = ', response);

    switch (response.type) {
      case 'cancel':
        exact.info('User cancelled image picker');
        done();
        return 'cancelled';
      case 'error':
        exact.info('ImagePicker Error: ', response.error);
        done();
        return response.notImage ? 'notImage' : 'failed';
      case 'custom':
        exact.info('User tapped custom button: ', response.name);
        if (response.name === 'kik') {
          return outcomeOf(
            await postApi(
              'saveAvatarPic',
              {},
              { auth, dispatch, onSuccess: photoUploaded(dispatch, auth.myId), onFailure: done },
            ),
          );
        }
        // A button we do not know: end the spinner rather than leave it turning.
        done();
        return 'cancelled';
      case 'photo':
        return outcomeOf(
          await postApi(
            'uploadPic',
            { imgBody: 'data:image/jpeg;base64,' + response.base64 },
            { auth, dispatch, onSuccess: photoUploaded(dispatch, auth.myId), onFailure: done },
          ),
        );
      default:
        done();
        return 'cancelled';
    }
  };
}

/** The age range a user of this record may ask for; a record whose birth date cannot be read keeps its own. */
export function applyAgePolicy(record: UserRecord): UserRecord {
  if (parseTime(record.birth_date) === null) return record;
  const age = Utils.getAgeFromDate(record.birth_date);
  const out = { ...record };
  if (age >= 18) {
    if (typeof out.min_age === 'number' && out.min_age < 18) out.min_age = 18;
    if (typeof out.max_age === 'number' && out.max_age < 18) out.max_age = 100;
  } else {
    out.min_age = 16;
    out.max_age = 17;
  }
  return out;
}

/** Saves the user's changes: shown at once, then sent; the card queue is dealt again for the new record. */
export function updateUser(changed: UserRecord): AppThunk<Promise<ApiResult<UserRecord>>> {
  return (dispatch, getState) => {
    const record = applyAgePolicy({ ...changed });
    // The edit shows at once; the budget is not the edit's: the votes since the record came stay counted.
    const left = getState().user.cards_left;
    dispatch({ type: ActionTypes.SET_USER, payload: record });
    if (typeof left === 'number') dispatch({ type: ActionTypes.SET_CARDS_LEFT, payload: left });
    analytics.logEvent('updated_user');
    const auth: AuthRecord = { myId: record.id, session: record.session };
    const asked = askedAt();
    const photos = photosSavedSoFar();
    return postApi(
      'update',
      { userData: record },
      {
        auth,
        dispatch,
        onSuccess: (envelope) => {
          setUserRecord(withSavedPhoto(envelope.data, photos), asked, dispatch, getState);
          dispatch({ type: ActionTypes.CLEAR_CARDS });
          return requestCards(auth, dispatch);
        },
      },
    );
  };
}

/**
 * Ends the session at the service, so that the token works nowhere after a logout. The logout itself is
 * local and waits for nothing: this request goes on its own (and offline, the session simply ends unused).
 */
export function endSession(auth: AuthRecord): AppThunk<void> {
  return (dispatch) => {
    const { myId, session } = auth;
    if (myId === null || myId === undefined || myId === '' || !session) return;
    void postApi('logout', {}, { auth: { myId, session }, dispatch });
  };
}

/**
 * Deletes the account: logged out here at once, whatever the service answers. The completion tells whether the
 * service deleted it.
 */
export function deleteAccount(auth: AuthRecord): AppThunk<Promise<boolean>> {
  return (dispatch) => {
    // The auth record as it is now: the logout below must not change what is sent.
    const asked: AuthRecord = { myId: auth.myId, session: auth.session };
    dispatch(logout());
    analytics.logEvent('delete_account');
    return postApi('deleteUser', {}, { auth: asked, dispatch }).then((result) => result.ok);
  };
}
