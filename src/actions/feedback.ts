import { postApi, type ApiResult } from '@/api/client';
import type { AuthRecord } from '@/api/types';
import { analytics } from '@/platform/analytics';
import { ActionTypes } from '@/store/actionTypes';
import type { ActionOf, AppThunk } from '@/store/types';

// The feedback prompt: shown or not, answered, put off, and the feedback sent.

export const changeShowFeedback = (show: boolean): ActionOf<typeof ActionTypes.CHANGE_SHOW_FEEDBACK> => ({
  type: ActionTypes.CHANGE_SHOW_FEEDBACK,
  payload: show,
});

export const storeFeedback = (): ActionOf<typeof ActionTypes.SUBMIT_FEEDBACK> => ({
  type: ActionTypes.SUBMIT_FEEDBACK,
});

export const cancelFeedback = (): ActionOf<typeof ActionTypes.CANCEL_FEEDBACK> => ({
  type: ActionTypes.CANCEL_FEEDBACK,
});

/** `text` undefined leaves `msg` out of the request (the text box was never used). */
export function submitFeedback(
  auth: AuthRecord,
  text: string | undefined,
  stars: number,
): AppThunk<Promise<ApiResult<unknown>>> {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SUBMIT_FEEDBACK });
    analytics.logEvent('submit_feedback', { stars });
    return postApi('feedback', { msg: text, stars }, { auth, dispatch });
  };
}
