/*
 * Renders the registration screen over a store built by `createAppStore` and walks it from the
 * photo step to the details step and on to the tabs. Navigation, the date chooser and the two user
 * actions are replaced, so photo progress is dispatched by hand through the helper that `setup`
 * returns. Registration records land in `sentReg` and upload starts are counted in `uploads`. Both
 * are module variables that start afresh before each test, while every `setup` call makes its own
 * store.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { Actions } from '@/actions';
import type { PhotoOutcome } from '@/actions/user';
import type { RegistrationRecord, UserRecord } from '@/api/types';
import { NOT_A_PICTURE, PHOTO_FAILED } from '@/common/photoNotices';
import { images } from '@/components';
import { resetRoot } from '@/navigation';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';

import RegisterScreen, { REGISTRATION_FAILED } from './RegisterScreen';

// Jest lifts this call above the imports, so the screen also receives the fake `resetRoot` and its
// calls can be counted.
jest.mock('@/navigation', () => ({ resetRoot: jest.fn() }));
// The phone's date chooser stands in as a view that hands over whatever day the test gives it.
jest.mock('@/components/form/DateInput', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use imports
  const { Text, View } = require('react-native');
  // The handler sits on the host view as `onDateChange`, which is where `fireEvent(view,
  // 'dateChange', day)` looks for it. The text shows the value, or the placeholder while the value
  // is null or undefined.
  return {
    DateInput: (p: any) => (
      <View testID={p.testID} onDateChange={p.onDateChange}>
        <Text>{p.value ?? p.placeholder}</Text>
      </View>
    ),
  };
});

/**
 * An account that already has a photo but is not yet registered: Next is enabled from the start,
 * and the status does not move the screen on.
 */
const USER: UserRecord = {
  id: 7,
  session: 's3cret',
  status: 'new',
  first_name: 'Tess',
  kik_avatar_url: 'http://x/kik.jpg',
  picture_url: 'http://x/old.jpg',
};

let sentReg: RegistrationRecord[];
let uploads: number;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sentReg = [];
  uploads = 0;
  // The fake is made once for the whole module, so calls counted in one test would otherwise carry
  // over into the next.
  (resetRoot as jest.Mock).mockClear();
  // Marks the user as loading and never ends it, although the promise gives true. Complete
  // therefore stays disabled after a press, which the details tests rely on.
  jest.spyOn(Actions, 'completeRegistration').mockImplementation((_auth, reg) => (dispatch) => {
    sentReg.push(reg);
    dispatch({ type: ActionTypes.LOADING_USER });
    return Promise.resolve(true);
  });
  // Dispatches nothing, so `loadingPhoto` stays as it was and the photo buttons remain usable
  // after a press.
  jest.spyOn(Actions, 'uploadPhoto').mockImplementation(() => () => {
    uploads += 1;
    return Promise.resolve('cancelled' as const);
  });
});

function setup(user: UserRecord = USER) {
  const store = createAppStore({ user, app: initialApp });
  const ui = (el: ReactElement) => render(<Provider store={store}>{el}</Provider>);
  ui(<RegisterScreen />);
  // Plays the part of the upload's progress: `state` true while a photo is on its way, false when
  // it ended. `act` lets the screen render again before the next expectation.
  const photo = (payload: { state: boolean; hasUploadedPhoto?: boolean; uri?: string }) =>
    act(() => {
      store.dispatch({ type: ActionTypes.UPLOADING_PHOTO, payload });
    });
  return { store, photo };
}

const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;
/**
 * Gives the whole image source, not just an address: the bundled placeholder or an object with a
 * `uri`.
 */
const avatarUri = () => screen.getByTestId('register-avatar').findByType(Image).props.source;

/** A local day `years` years and `days` days back, as the date field hands it over. */
function dayBack(years: number, days = 0): string {
  // The `Date` constructor carries overflowing days into the next month. On 31 May, `dayBack(18,
  // -1)` asks for day 32 of May and gets 1 June, so that person turns 18 tomorrow.
  const now = new Date();
  const d = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}`;
}

/**
 * Goes through a whole upload before pressing Next, and leaves the details step on screen.
 */
async function toDetails(photo: ReturnType<typeof setup>['photo']) {
  photo({ state: true });
  photo({ state: false, hasUploadedPhoto: true, uri: 'http://x/new.jpg' });
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
}

describe('RegisterScreen, photo step', () => {
  it('shows the placeholder until a photo is uploaded, and only then allows Next', () => {
    // A new account as the service gives it: no photo yet.
    const { photo } = setup({ ...USER, picture_url: '' });
    // `toBe` compares identity: an empty `picture_url` must lead to the very placeholder asset.
    expect(avatarUri()).toBe(images.profile);
    expect(disabled('Next')).toBe(true);

    photo({ state: true });
    expect(screen.getByTestId('photo-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('register-avatar')).toBeNull();
    expect(disabled('Choose avatar photo')).toBe(true);
    expect(disabled('Next')).toBe(true);

    // A cancelled pick: back to the placeholder, Next still off.
    photo({ state: false });
    // Neither ground for Next holds here: no upload was reported and the stored address is empty.
    expect(disabled('Next')).toBe(true);
    expect(disabled('Choose avatar photo')).toBe(false);

    photo({ state: true });
    photo({ state: false, hasUploadedPhoto: true, uri: 'http://x/new.jpg' });
    expect(avatarUri()).toEqual({ uri: 'http://x/new.jpg' });
    expect(disabled('Next')).toBe(false);
    // A later pick in progress disables Next again.
    photo({ state: true });
    // A running upload outweighs the photo that was already uploaded.
    expect(disabled('Next')).toBe(true);
  });

  it('a photo uploaded before (the page reloaded on the second step) shows, and Next works', () => {
    // Nothing is dispatched before the checks, so the picture and the enabled Next both rest on
    // the user record's own address.
    setup();
    expect(avatarUri()).toEqual({ uri: 'http://x/old.jpg' });
    expect(disabled('Next')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Details and preferences')).toBeOnTheScreen();
  });

  it('the avatar and the button both start the upload', () => {
    setup();
    fireEvent.press(screen.getByTestId('register-avatar'));
    fireEvent.press(screen.getByRole('button', { name: 'Choose avatar photo' }));
    // Two presses, two starts: both controls share one handler, and the replaced action does not
    // disable either of them in between.
    expect(uploads).toBe(2);
  });
});

describe('RegisterScreen, details step', () => {
  it('Complete needs a birth date and is off while the user loads', async () => {
    const { store, photo } = setup();
    await toDetails(photo);
    expect(screen.getByText('select date')).toBeOnTheScreen();
    expect(disabled('Complete')).toBe(true);
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', dayBack(25));
    expect(screen.getByText(dayBack(25))).toBeOnTheScreen();
    expect(disabled('Complete')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    expect(store.getState().app.loadingUser).toBe(true);
    // The birth date is still filled in, so it is the loading user that disables the button and
    // prevents a second submission.
    expect(disabled('Complete')).toBe(true);
    expect(sentReg).toHaveLength(1);
  });

  // The edge lies between 17 and 18: a birthday today counts as 18 and shows the range, while one
  // tomorrow is still 17 and hides it. Where it shows, the text is the untouched starting range.
  it.each([
    ['18 years today', dayBack(18), true],
    ['18 years tomorrow', dayBack(18, -1), false],
    ['16 years', dayBack(16), false],
    ['25 years', dayBack(25), true],
  ])('born %s ago (%s): age range shown %p', async (_label, day, shown) => {
    const { photo } = setup();
    await toDetails(photo);
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', day);
    expect(screen.queryByText('Age range:') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('age-range-text')).toHaveTextContent('18 - 30');
  });

  it('sends the seven values as chosen: the top stop as 41', async () => {
    const { photo } = setup();
    await toDetails(photo);
    const day = dayBack(25);
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', day);
    fireEvent(screen.getByTestId('gender-picker'), 'valueChange', 'Girl');
    fireEvent(screen.getByTestId('show-me-picker'), 'valueChange', 'Guys');
    // The slider is found by its component type and its callback is called directly, in place of a
    // drag. The call sets state, hence the `act`.
    const slider = screen.UNSAFE_getByType(MultiSlider);
    act(() => slider.props.onValuesChange([25, 41]));
    // 41 is the stop above 40: the label reads "40+" while the form keeps the number 41, which is
    // what gets sent.
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('25 - 40+');
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));

    // Rebuilds local midnight of the chosen day, with the month counted from zero: "2000/03/05"
    // becomes `new Date(2000, 2, 5)`. The ISO text is in UTC, so its date part may differ from the
    // chosen day by time zone.
    const [y, m, d] = day.split('/').map(Number);
    expect(sentReg).toEqual([
      {
        min_age: 25,
        max_age: 41,
        pref_gender: 0,
        pref_gender_both: 0,
        birth_date: new Date(y, m - 1, d).toISOString(),
        birth_year: String(y),
        gender: 1,
      },
    ]);
  });

  // Hiding the range does not reset it. The first row sends the starting 18 to 30, the second the
  // 25 to 25 set while the slider was visible.
  it.each([
    ['untouched', null, { min_age: 18, max_age: 30 }],
    ['moved while an adult date was held', [25, 25], { min_age: 25, max_age: 25 }],
  ])('a minor sends the form range as it stands (%s)', async (_label, moved, expected) => {
    const { photo } = setup();
    await toDetails(photo);
    if (moved) {
      // The slider is mounted only while an adult date is held, so one has to be chosen before it
      // can be moved.
      fireEvent(screen.getByTestId('birth-date'), 'dateChange', dayBack(30));
      const slider = screen.UNSAFE_getByType(MultiSlider);
      act(() => slider.props.onValuesChange(moved));
    }
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', dayBack(17));
    expect(screen.queryByText('Age range:')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    expect(sentReg).toHaveLength(1);
    expect(sentReg[0]).toMatchObject(expected);
  });
});

describe('RegisterScreen, failures leave a way forward', () => {
  it('a failed registration enables Complete again with a message; the next attempt clears it', async () => {
    const outcomes = [false, true];
    // Takes the place of the replacement from `beforeEach`: the first attempt fails and dispatches
    // the error that ends the loading, the second succeeds.
    jest.spyOn(Actions, 'completeRegistration').mockImplementation((_auth, reg) => async (dispatch) => {
      sentReg.push(reg);
      dispatch({ type: ActionTypes.LOADING_USER });
      const ok = outcomes.shift() ?? true;
      if (!ok) dispatch({ type: ActionTypes.ERROR_GETTING_USER });
      return ok;
    });
    const { photo } = setup();
    await toDetails(photo);
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', dayBack(25));
    // The async `act` waits for the action's promise and the `then` after it, so the notice is set
    // before the next line looks for it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complete' })));
    expect(screen.getByText(REGISTRATION_FAILED)).toBeOnTheScreen();
    expect(disabled('Complete')).toBe(false);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complete' })));
    expect(sentReg).toHaveLength(2);
    expect(screen.queryByText(REGISTRATION_FAILED)).toBeNull();
  });

  it.each<[PhotoOutcome, string | null]>([
    ['failed', PHOTO_FAILED],
    ['notImage', NOT_A_PICTURE],
    ['cancelled', null],
    ['uploaded', null],
  ])('a photo change that ends %s shows the message %p', async (outcome, notice) => {
    // The screen reads `Actions.uploadPhoto` at the moment of the press, so replacing it here is
    // early enough.
    jest.spyOn(Actions, 'uploadPhoto').mockImplementation(() => async () => outcome);
    setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose avatar photo' })));
    // Without a notice the query gives null and the chain ends in null, which matches the rows
    // that expect no message.
    expect(screen.queryByTestId('register-notice')?.props.children ?? null).toBe(notice);
    expect(disabled('Choose avatar photo')).toBe(false);
  });
});

describe('RegisterScreen, moving on', () => {
  it.each(['registration_completed', 'approved'])(
    'moves to the tabs once when the user becomes %s',
    (status) => {
      const { store } = setup();
      act(() => {
        store.dispatch({ type: ActionTypes.SET_USER, payload: { ...USER, status } });
      });
      // A new user object with the same status runs the screen's effect again. The count of one
      // shows that the second run does not navigate.
      act(() => {
        store.dispatch({ type: ActionTypes.SET_USER, payload: { ...USER, status, first_name: 'T' } });
      });
      expect(resetRoot).toHaveBeenCalledTimes(1);
      expect(resetRoot).toHaveBeenCalledWith('Tabs');
    },
  );

  // None of these counts as registered, so a changed user object alone must not leave the screen.
  it.each(['new', 'banned', 'deleted'])('stays for status %s', (status) => {
    const { store } = setup();
    act(() => {
      store.dispatch({ type: ActionTypes.SET_USER, payload: { ...USER, status } });
    });
    expect(resetRoot).not.toHaveBeenCalled();
  });
});
