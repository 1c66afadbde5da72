import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Actions } from '@/actions';
import type { PhotoOutcome } from '@/actions/user';
import type { UserRecord } from '@/api/types';
import { NOT_A_PICTURE, PHOTO_FAILED } from '@/common/photoNotices';
import { ActionTypes } from '@/store/actionTypes';
import { createAppStore } from '@/store/createAppStore';
import { Provider } from '@/store/hooks';
import { initialApp } from '@/store/initialState';

import ProfileScreen, { RANGE_DELAY_MS } from './ProfileScreen';

jest.mock('@/components/form/DateInput', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot use imports
  const { Text, View } = require('react-native');
  return {
    DateInput: (p: any) => (
      <View testID={p.testID} onDateChange={p.onDateChange} accessibilityState={{ disabled: !!p.disabled }}>
        <Text style={p.textStyle}>{p.value ?? p.placeholder}</Text>
      </View>
    ),
  };
});

function yearsBack(years: number): string {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate()).toISOString();
}

const USER: UserRecord = {
  id: 7,
  session: 's3cret',
  status: 'approved',
  first_name: 'Tess',
  picture_url: 'http://x/me.jpg',
  birth_date: yearsBack(25),
  changed_birth: 0,
  gender: 0,
  pref_gender: 1,
  pref_gender_both: 0,
  min_age: 18,
  max_age: 30,
};

let sent: UserRecord[];
let uploads: number;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  uploads = 0;
  // The real updateUser puts the record into the store at once; so does this stand-in, without the network.
  jest.spyOn(Actions, 'updateUser').mockImplementation((record) => (dispatch) => {
    sent.push(record);
    dispatch({ type: ActionTypes.SET_USER, payload: record });
    return Promise.resolve({ ok: true, data: record });
  });
  jest.spyOn(Actions, 'uploadPhoto').mockImplementation(() => () => {
    uploads += 1;
    return Promise.resolve('cancelled' as const);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function setup(user: Partial<UserRecord> = {}, isConnected = true) {
  const store = createAppStore({ user: { ...USER, ...user }, app: { ...initialApp, isConnected } });
  const view = render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  const slide = (lo: number, hi: number) =>
    act(() => {
      screen.UNSAFE_getByType(MultiSlider).props.onValuesChange([lo, hi]);
    });
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  return { store, view, slide, wait };
}

describe('ProfileScreen', () => {
  it('shows name and age, and the stored choices', () => {
    setup({ max_age: 100 });
    expect(screen.getByTestId('profile-name-age')).toHaveTextContent('Tess, 25');
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('18 - 40+');
  });

  it.each([
    [17, false],
    [18, true],
  ])('a user aged %i sees the age range: %p', (age, shown) => {
    setup({ birth_date: yearsBack(age) });
    expect(screen.queryByText('Age range:') !== null).toBe(shown);
  });

  it('sends a choice at once, as a full copy of the stored record', () => {
    setup();
    fireEvent(screen.getByTestId('show-me-picker'), 'valueChange', 'Both');
    fireEvent(screen.getByTestId('gender-picker'), 'valueChange', 'Girl');
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual({ ...USER, pref_gender: 0, pref_gender_both: 1 });
    // The second edit builds on the first, as the store holds it.
    expect(sent[1]).toMatchObject({ ...USER, pref_gender: 0, pref_gender_both: 1, gender: 1 });
  });

  it('sends the range once, 3 s after the last move, with the values left; the top stop as 100', () => {
    const { slide, wait } = setup();
    slide(20, 30);
    wait(2000);
    slide(22, 35);
    wait(2000);
    slide(25, 41);
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('25 - 40+');
    wait(RANGE_DELAY_MS - 1);
    expect(sent).toHaveLength(0);
    wait(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id: 7, min_age: 25, max_age: 100, pref_gender: 1 });
    // The stored 100 shows as 40+.
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('25 - 40+');
    wait(10_000);
    expect(sent).toHaveLength(1);
  });

  it('each handle is a slider of its own: keys and screen-reader actions move it a year, within bounds', () => {
    const { wait } = setup({ min_age: 23, max_age: 100 });
    const low = () => screen.getByRole('slider', { name: /^Minimum age/ });
    const high = () => screen.getByRole('slider', { name: /^Maximum age/ });
    expect(low().props['aria-label']).toBe('Minimum age 23');
    expect(high().props['aria-label']).toBe('Maximum age 40+');
    expect(high().props).toMatchObject({ 'aria-valuenow': 41, 'aria-valuetext': '40+', 'aria-valuemax': 41 });
    const key = (el: ReturnType<typeof low>, k: string) =>
      fireEvent(el, 'keyDown', { key: k, preventDefault: () => undefined });
    // [control, key, range text after]
    const moves: [() => ReturnType<typeof low>, string, string][] = [
      [low, 'ArrowRight', '24 - 40+'],
      [low, 'ArrowUp', '25 - 40+'],
      [low, 'ArrowLeft', '24 - 40+'],
      [low, 'ArrowDown', '23 - 40+'],
      [high, 'ArrowUp', '23 - 40+'], // the top stop
      [high, 'ArrowLeft', '23 - 40'],
      [high, 'ArrowDown', '23 - 39'],
      [high, 'Home', '23 - 23'], // down to the other handle
      [low, 'ArrowRight', '23 - 23'],
      [low, 'Home', '18 - 23'],
      [low, 'Tab', '18 - 23'],
    ];
    for (const [el, k, text] of moves) {
      key(el(), k);
      expect(screen.getByTestId('age-range-text')).toHaveTextContent(text);
    }
    fireEvent(high(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(high().props['aria-label']).toBe('Maximum age 24');
    // The editor's wait holds for the keys too: one update, 3 s after the last one.
    wait(RANGE_DELAY_MS - 1);
    expect(sent).toHaveLength(0);
    wait(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ min_age: 18, max_age: 24 });
  });

  it('offline the handles do not move by key', () => {
    setup({ min_age: 23, max_age: 30 }, false);
    const low = screen.getByRole('slider', { name: 'Minimum age 23' });
    expect(low.props['aria-disabled']).toBe(true);
    fireEvent(low, 'keyDown', { key: 'ArrowRight', preventDefault: () => undefined });
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('23 - 30');
  });

  it('the waiting range goes out with the record as stored when the timer fires', () => {
    const { store, slide, wait } = setup();
    slide(25, 25);
    act(() => {
      store.dispatch({ type: ActionTypes.SET_USER, payload: { ...USER, gender: 1 } });
    });
    // New store values show the stored range until the update lands.
    expect(screen.getByTestId('age-range-text')).toHaveTextContent('18 - 30');
    wait(RANGE_DELAY_MS);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ gender: 1, min_age: 25, max_age: 25 });
  });

  it('drops a waiting range when the user signs out, or the screen goes away', () => {
    const first = setup();
    first.slide(25, 35);
    act(() => {
      first.store.dispatch({ type: ActionTypes.LOGOUT });
    });
    first.wait(RANGE_DELAY_MS * 2);
    expect(sent).toHaveLength(0);
    first.view.unmount();

    const second = setup();
    second.slide(25, 35);
    second.view.unmount();
    second.wait(RANGE_DELAY_MS * 2);
    expect(sent).toHaveLength(0);
  });

  it('offline: choices are dropped, the date, the photo and the slider are disabled', () => {
    setup({}, false);
    fireEvent(screen.getByTestId('show-me-picker'), 'valueChange', 'Both');
    fireEvent(screen.getByTestId('gender-picker'), 'valueChange', 'Girl');
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', '2000/01/01');
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    const slider = screen.UNSAFE_getByType(MultiSlider);
    expect([slider.props.enabledOne, slider.props.enabledTwo]).toEqual([false, false]);
    expect(screen.getByTestId('birth-date').props.accessibilityState.disabled).toBe(true);
    expect(sent).toHaveLength(0);
    expect(uploads).toBe(0);
  });

  it('online the edit icon uploads and a picked date is sent as the local day start', () => {
    setup();
    fireEvent.press(screen.getByTestId('profile-edit-photo'));
    expect(uploads).toBe(1);
    fireEvent(screen.getByTestId('birth-date'), 'dateChange', '2000/03/04');
    expect(sent[0]).toMatchObject({ birth_date: new Date(2000, 2, 4).toISOString(), birth_year: '2000' });
  });

  it('a photo that did not go through says why under the header, until the next try', async () => {
    const outcomes: PhotoOutcome[] = ['notImage', 'failed', 'uploaded'];
    jest.spyOn(Actions, 'uploadPhoto').mockImplementation(() => async () => outcomes.shift()!);
    setup();
    const notice = () => screen.queryByTestId('photo-notice');
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-photo')));
    expect(notice()).toHaveTextContent(NOT_A_PICTURE);
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-photo')));
    expect(notice()).toHaveTextContent(PHOTO_FAILED);
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-photo')));
    expect(notice()).toBeNull();
  });

  it('once changed, the birth date is locked and drawn in the lighter colour', () => {
    setup({ changed_birth: 1 });
    const field = screen.getByTestId('birth-date');
    expect(field.props.accessibilityState.disabled).toBe(true);
    const day = USER.birth_date!.slice(0, 4);
    expect(screen.getByText(new RegExp(`^${day}/`))).not.toHaveStyle({ color: '#000' });
  });

  it('the photo opens full screen; without a picture the placeholder shows', () => {
    setup({ picture_url: '' });
    expect(screen.getByTestId('profile-photo').props.source).not.toHaveProperty('uri');
    fireEvent.press(screen.getByTestId('profile-photo-open'));
    expect(screen.getByTestId('fullscreen-image')).toBeOnTheScreen();
  });
});
