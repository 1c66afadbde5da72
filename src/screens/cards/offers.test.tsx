/*
 * Renders the card budget panel and the extra-cards screen against a store and checks which reward
 * offers each one shows. Every case goes through withStore, which seeds the state, so the flags in
 * the app slice and the user's last video time decide what appears. The last case also drives the
 * shared ad overlay, to check when the reward modal is let through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Actions } from '@/actions';
import { nextHouseAd, overlay } from '@/platform/ads';
import { createAppStore, initialApp, initialFixed } from '@/store';
import { Provider } from '@/store/hooks';
import type { AppState, RootState } from '@/store/types';

import ExtraCardsScreen from './ExtraCardsScreen';
import { MoreCardsPanel } from './panels';

jest.mock('@/platform/localNotifications', () => ({ localNotifications: {} }));

const HOUR = 3_600_000;
/**
 * One hour and thirty hours fall on either side of the 24-hour wait, with enough margin that the
 * running time of the tests cannot tip either over.
 */
const RECENT = new Date(Date.now() - HOUR).toISOString();
const LONG_AGO = new Date(Date.now() - 30 * HOUR).toISOString();

/**
 * The defaults describe a user with no cards left and no video watched. `user` and `app` are
 * spread last, so a case overrides just the fields it names. The store is returned for reading
 * state after a press.
 */
function withStore(
  ui: ReactElement,
  app: Partial<AppState>,
  user: Partial<RootState['user']> = {},
  refresh = 4 * HOUR,
) {
  const store = createAppStore({
    configs: {
      refresh_time: refresh,
      interstitial_pace: 10,
      interstitial_modulo_result: 0,
      contact_email: 'help@example.com',
      kik_contact_username: 'zimble',
    },
    user: {
      id: 5,
      session: 's',
      cards_left: 0,
      last_seen: new Date().toISOString(),
      last_video_ad: null,
      ...user,
    },
    cards: [],
    matches: [],
    fixed: initialFixed,
    app: { ...initialApp, ...app },
  });
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

/**
 * A query gives null instead of throwing, so this serves for checks of presence and of absence.
 */
const watch = () => screen.queryByRole('button', { name: 'Watch Video with Reward' });

describe('MoreCardsPanel offers', () => {
  it.each([
    ['neither loaded: the countdown alone', {}, null, false, false],
    ['video loaded, none watched yet: enabled', { videoAdLoaded: true }, null, true, false],
    ['video loaded, one watched an hour ago: disabled', { videoAdLoaded: true }, RECENT, true, false],
    [
      'video loaded, last one 30 h ago; survey loaded',
      { videoAdLoaded: true, surveyLoaded: true },
      LONG_AGO,
      true,
      true,
    ],
  ])('%s', (name, app, lastVideoAd, videoShown, surveyShown) => {
    withStore(<MoreCardsPanel />, app, { last_video_ad: lastVideoAd });
    expect(screen.getByText(' MORE CARDS IN ')).toBeOnTheScreen();
    expect(!!watch()).toBe(videoShown);
    // The expected state is read from the row's title: a row with the word "disabled" expects a
    // disabled button, so rewording a title can change what is asserted.
    if (videoShown) expect(watch()).toHaveProp('accessibilityState', { disabled: name.includes('disabled') });
    expect(!!screen.queryByRole('button', { name: 'Start survey' })).toBe(surveyShown);
    expect(!!screen.queryByText('Complete a survey for 50 extra cards or 15 if you are not eligible.')).toBe(
      surveyShown,
    );
  });
});

describe('ExtraCardsScreen', () => {
  const navigation = { goBack: jest.fn() } as never;

  it.each([
    [4 * HOUR, '4'],
    [1.5 * HOUR, '1.5'],
  ])('a period of %i ms reads as %s h', (refresh, hours) => {
    withStore(
      <ExtraCardsScreen navigation={navigation} route={{} as never} />,
      {},
      { cards_left: 12 },
      refresh,
    );
    expect(screen.getByText('12 Cards Left')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `This is the number of profiles you can see now. The number is reset every ${hours} h.`,
      ),
    ).toBeOnTheScreen();
    // The app overrides are empty here, so no video is loaded and the button must be missing even
    // though the screen itself renders.
    expect(watch()).toBeNull();
  });

  it('offers the video while loaded (no survey), and closing the reward modal clears its flag', () => {
    // The spy still calls the real creator, so the press also changes the store and the flag can
    // be checked below.
    const clear = jest.spyOn(Actions, 'clearRewardModal');
    const store = withStore(<ExtraCardsScreen navigation={navigation} route={{} as never} />, {
      videoAdLoaded: true,
      surveyLoaded: true,
      notificationRewardCards: true,
    });
    expect(watch()).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start survey' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ' Ok' }));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(store.getState().app.notificationRewardCards).toBe(false);
    expect(screen.queryByText('Extra Cards Added')).toBeNull();
  });

  it('the reward granted while the video is up shows its modal once the video has closed', () => {
    // The flag is already set at mount, but a video in the overlay must hold the modal back until
    // the overlay is emptied.
    overlay.set({ kind: 'video', ad: nextHouseAd(), seconds: 5, endsAt: Date.now(), finished: true });
    withStore(<ExtraCardsScreen navigation={navigation} route={{} as never} />, {
      notificationRewardCards: true,
    });
    expect(screen.queryByText('Extra Cards Added')).toBeNull();
    // The overlay changes outside React's own events, so act is needed for the screen to re-render
    // before the next check.
    act(() => overlay.set(null));
    expect(screen.getByText('Extra Cards Added')).toBeOnTheScreen();
  });
});
