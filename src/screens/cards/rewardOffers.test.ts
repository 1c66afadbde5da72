/*
 * Checks which store actions follow from the events of the survey and the rewarded video, and in
 * what order. The handlers are wired to the providers under fake timers, and dispatch is a mock
 * whose recorded calls are the result. Typically a test advances the clock until an offer is
 * loaded, plays it out and then reads those calls. The hosts and the overlay are shared between
 * tests, so they are set up and released around each one.
 */
import { Actions } from '@/actions';
import { SURVEY_API_KEY } from '@/common/settings';
import { rewardedVideo } from '@/platform/ads';
import { overlay } from '@/platform/ads/overlay';
import { SurveyService } from '@/platform/survey';
import { surveyStandIn } from '@/platform/survey/standIn';

import { registerVideoHandlers, requestVideo, setUpSurvey } from './rewardOffers';

jest.mock('@/platform/localNotifications', () => ({ localNotifications: {} }));

const AUTH = { myId: 7, session: 's3cret' };

// Each creator is replaced by a marker, so the test reads which one went out on which event.
function markCreators() {
  // The marker keeps the arguments as well as the name, so a test can check whose auth record and
  // which flag were passed.
  const mark =
    (name: string) =>
    (...args: unknown[]) =>
      ({ type: name, args }) as never;
  jest.spyOn(Actions, 'surveyLoaded').mockImplementation(mark('surveyLoaded'));
  jest.spyOn(Actions, 'surveyUnavailable').mockImplementation(mark('surveyUnavailable'));
  jest.spyOn(Actions, 'rewardSurvey').mockImplementation(mark('rewardSurvey'));
  jest.spyOn(Actions, 'videoAdLoaded').mockImplementation(mark('videoAdLoaded'));
  jest.spyOn(Actions, 'videoAdUnloaded').mockImplementation(mark('videoAdUnloaded'));
  jest.spyOn(Actions, 'rewardVideoAd').mockImplementation(mark('rewardVideoAd'));
}

let releaseHost: () => void;
let releaseSurveyHost: () => void;
beforeEach(() => {
  // Fake timers must be in place before any handler is wired, or the 200 ms hide timer would run
  // on the real clock.
  jest.useFakeTimers();
  markCreators();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  releaseHost = overlay.attachHost();
  releaseSurveyHost = surveyStandIn.attachHost();
});
afterEach(() => {
  releaseHost();
  releaseSurveyHost();
  // The overlay outlives a single test, so a video left showing would still be up in the next one.
  overlay.set(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('survey set-up', () => {
  it('starts the provider with the key, the dev flag and true, and hides its view 200 ms later', () => {
    const init = jest.spyOn(SurveyService, 'init');
    const hide = jest.spyOn(SurveyService, 'hide');
    const release = setUpSurvey(jest.fn(), () => AUTH);
    expect(init).toHaveBeenCalledWith(SURVEY_API_KEY, expect.any(Boolean), true);
    // Stopping at 199 ms and then adding 1 pins the delay exactly. An arriving survey also calls
    // hide, so the count of one further shows that none has arrived by 200 ms.
    jest.advanceTimersByTime(199);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
    release();
  });

  // Each number is an answer given in turn: three zeros complete the survey, while a single 1 ends
  // it as not eligible. The suffix after rewardSurvey is its second argument, true for a user who
  // was not eligible.
  it.each([
    ['completed', [0, 0, 0], ['surveyLoaded', 'surveyUnavailable', 'rewardSurvey:false']],
    ['not eligible', [1], ['surveyLoaded', 'surveyUnavailable', 'rewardSurvey:true']],
  ])('a survey %s hides the offer, then asks for the reward', (_case, answers, expected) => {
    const dispatch = jest.fn();
    const release = setUpSurvey(dispatch, () => AUTH);
    // Gives the provider time to report a survey, which accounts for the leading surveyLoaded in
    // the expected lists.
    jest.advanceTimersByTime(1000);
    SurveyService.show();
    answers.forEach((a) => surveyStandIn.answer(a));
    const sent = dispatch.mock.calls.map(([a]) =>
      a.type === 'rewardSurvey' ? `rewardSurvey:${a.args[1]}` : a.type,
    );
    expect(sent).toEqual(expected);
    const reward = dispatch.mock.calls.find(([a]) => a.type === 'rewardSurvey')![0];
    expect(reward.args[0]).toEqual(AUTH);
    release();
  });

  it('no survey available only hides the offer', () => {
    const dispatch = jest.fn();
    const release = setUpSurvey(dispatch, () => AUTH);
    // the provider's answer to a later start, with a key it refuses
    SurveyService.init('no-key', false, true);
    // Both starts happen before the clock moves, yet a single surveyUnavailable comes out: the
    // first start's survey is not announced.
    jest.advanceTimersByTime(1000);
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['surveyUnavailable']);
    release();
  });

  it('once released, no event reaches the store', () => {
    const dispatch = jest.fn();
    // The release is called straight away, before the clock has moved, so every provider event
    // would come after it.
    setUpSurvey(dispatch, () => AUTH)();
    jest.advanceTimersByTime(1000);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('rewarded video set-up', () => {
  it('loaded → videoAdLoaded; watched to the end → rewardVideoAd at once; closed → videoAdUnloaded and a new request', () => {
    const dispatch = jest.fn();
    const auth = { myId: 8, session: 'later' };
    // Changed between loading and reward, to prove that the handler reads the auth record when the
    // event arrives and not when it is registered.
    let current = AUTH;
    const release = registerVideoHandlers(dispatch, () => current);
    requestVideo();
    jest.advanceTimersByTime(1000);
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['videoAdLoaded']);

    current = auth;
    rewardedVideo.show();
    jest.advanceTimersByTime(60_000);
    // asked for as soon as it is earned, before the video is closed
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['videoAdLoaded', 'rewardVideoAd']);
    // The spy is installed after the first request, so the single call counted below is the one
    // made on closing.
    const request = jest.spyOn(rewardedVideo, 'request');
    // close is not part of the type that callers see, hence the cast.
    (rewardedVideo as unknown as { close(): void }).close();
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual([
      'videoAdLoaded',
      'rewardVideoAd',
      'videoAdUnloaded',
    ]);
    // Call 1 is the reward, and it must carry the record with id 8, which replaced id 7 after the
    // video had loaded.
    expect(dispatch.mock.calls[1][0].args).toEqual([auth]);
    expect(request).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(dispatch.mock.calls.map(([a]) => a.type).at(-1)).toBe('videoAdLoaded');
    release();
  });

  it('closed early: no reward is asked for', () => {
    const dispatch = jest.fn();
    const release = registerVideoHandlers(dispatch, () => AUTH);
    requestVideo();
    jest.advanceTimersByTime(1000);
    rewardedVideo.show();
    jest.advanceTimersByTime(1000);
    (rewardedVideo as unknown as { close(): void }).close();
    // Waiting a further minute shows that closing also stops the count towards the reward; a timer
    // left running would grant it here.
    jest.advanceTimersByTime(60_000);
    expect(dispatch.mock.calls.map(([a]) => a.type)).not.toContain('rewardVideoAd');
    release();
  });
});
