import { Actions } from '@/actions';
import type { AuthRecord } from '@/api/types';
import { Constants } from '@/common/constants';
import { exact } from '@/common/log';
import { IS_DEV, SURVEY_API_KEY } from '@/common/settings';
import { rewardedVideo } from '@/platform/ads';
import { SurveyService } from '@/platform/survey';
import type { AppDispatch } from '@/store/types';

/** Reads the auth record when an event arrives, so a reward goes to the user signed in then. */
export type GetAuth = () => AuthRecord;

/** Starts the survey provider, hides its view 200 ms later and wires its four events. Returns the release. */
export function setUpSurvey(dispatch: AppDispatch, getAuth: GetAuth): () => void {
  SurveyService.init(SURVEY_API_KEY, IS_DEV, true);
  const hideTimer = setTimeout(() => SurveyService.hide(), 200);
  const subs = [
    SurveyService.addListener('surveyCompleted', () => {
      dispatch(Actions.surveyUnavailable());
      dispatch(Actions.rewardSurvey(getAuth(), false));
    }),
    SurveyService.addListener('userNotEligible', () => {
      exact.info('survey userNotEligible');
      dispatch(Actions.surveyUnavailable());
      dispatch(Actions.rewardSurvey(getAuth(), true));
    }),
    SurveyService.addListener('surveyNotAvailable', () => {
      exact.info('survey surveyNotAvailable');
      dispatch(Actions.surveyUnavailable());
    }),
    SurveyService.addListener('surveyReceived', () => {
      exact.info('survey surveyReceived');
      SurveyService.hide();
      dispatch(Actions.surveyLoaded());
    }),
  ];
  return () => {
    clearTimeout(hideTimer);
    subs.forEach((s) => s.remove());
  };
}

/** Asks for a rewarded video. */
export function requestVideo(): void {
  rewardedVideo.request(Constants.ADMOB_UNIT.REWARD_VIDEO);
}

/** Wires the rewarded video's three events. Returns the release. */
export function registerVideoHandlers(dispatch: AppDispatch, getAuth: GetAuth): () => void {
  const subs = [
    rewardedVideo.addListener('loaded', () => dispatch(Actions.videoAdLoaded())),
    rewardedVideo.addListener('closed', () => {
      dispatch(Actions.videoAdUnloaded());
      requestVideo();
    }),
    rewardedVideo.addListener('rewarded', () => dispatch(Actions.rewardVideoAd(getAuth()))),
  ];
  return () => subs.forEach((s) => s.remove());
}

/** The video offer's button. */
export function showVideo(): void {
  rewardedVideo.show();
}

/** The survey offer's button. */
export function showSurvey(): void {
  SurveyService.show();
}
