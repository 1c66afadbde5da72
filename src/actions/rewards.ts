import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord, UserRecord } from '@/api/types';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppDispatch, AppThunk, RootState } from '@/store/types';

import { checkUser } from './userRecord';

export const videoAdLoaded = (): ActionOf<typeof ActionTypes.VIDEO_AD_LOADED> => ({
  type: ActionTypes.VIDEO_AD_LOADED,
});

export const videoAdUnloaded = (): ActionOf<typeof ActionTypes.REWARD_VIDEO_AD> => ({
  type: ActionTypes.REWARD_VIDEO_AD,
});

export const surveyLoaded = (): ActionOf<typeof ActionTypes.SURVEY_LOADED> => ({
  type: ActionTypes.SURVEY_LOADED,
});

export const surveyUnavailable = (): ActionOf<typeof ActionTypes.SURVEY_UNAVAILABLE> => ({
  type: ActionTypes.SURVEY_UNAVAILABLE,
});

export const clearRewardModal = (): ActionOf<typeof ActionTypes.REWARD_CARDS_CLEAR> => ({
  type: ActionTypes.REWARD_CARDS_CLEAR,
});

/** After a granted reward: the user's record with the new budget, then the extra-cards modal. */
function refetchRewardedUser(
  auth: AuthRecord,
  dispatch: AppDispatch,
  getState: () => RootState,
  event: string,
): Promise<ApiResult<UserRecord>> {
  return checkUser(auth, dispatch, getState, () => {
    analytics.logEvent(event);
    dispatch({ type: ActionTypes.REWARD_CARDS_ADDED });
  });
}

export function rewardVideoAd(auth: AuthRecord): AppThunk<Promise<ApiResult<unknown>>> {
  return (dispatch, getState) =>
    postApi(
      'getVideoReward',
      {},
      {
        auth,
        dispatch,
        onSuccess: () => refetchRewardedUser(auth, dispatch, getState, 'user_rewarded'),
      },
    );
}

export function rewardSurvey(auth: AuthRecord, notEligible: boolean): AppThunk<Promise<ApiResult<unknown>>> {
  return (dispatch, getState) =>
    postApi(
      'getSurveyReward',
      { notEligible },
      {
        auth,
        dispatch,
        onSuccess: () => refetchRewardedUser(auth, dispatch, getState, 'user_Survey_rewarded'),
      },
    );
}
