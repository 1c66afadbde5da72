import { useCallback } from 'react';

import { Actions } from '@/actions';
import { Constants } from '@/common/constants';
import { readNow, selectAuth, useAppDispatch, useAppSelector } from '@/store';
import type { RootState } from '@/store/types';

/** The prompt shows exactly while all four hold. */
export function feedbackVisible(s: Pick<RootState, 'app' | 'fixed' | 'user'>): boolean {
  return (
    s.app.showFeedback === true &&
    s.fixed.timesOpened >= Constants.TIMES_TO_SHOW_FEEDBACK &&
    s.fixed.submitedFeedback === false &&
    s.user.status === Constants.USER_STATUS_OPTIONS.APPROVED
  );
}

/** Whether the feedback prompt shows, and its three callbacks turned into actions. */
export function useFeedbackPrompt() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector(feedbackVisible);

  const submit = useCallback(
    (msg: string | undefined, stars: number) => {
      void dispatch(Actions.submitFeedback(dispatch(readNow(selectAuth)), msg, stars));
    },
    [dispatch],
  );
  const close = useCallback(() => {
    dispatch(Actions.changeShowFeedback(false));
    dispatch(Actions.cancelFeedback());
  }, [dispatch]);
  const storeRate = useCallback(() => {
    dispatch(Actions.storeFeedback());
  }, [dispatch]);

  return { visible, submit, close, storeRate };
}
