/*
 * Runs the four cards modals through one table of shared rules: what the back button does, that a
 * touch on the backdrop or title closes, and that no title shows while hidden. Separate tests then
 * press the panels' own buttons and follow what only the pair modal has: its photo, its way into
 * Kik and its fallbacks. Linking is mocked, so opening Kik shows up as the address handed to
 * `links.openURL`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, Modal } from 'react-native';

import { images } from '@/components/images';
import { links } from '@/platform/linking';

import { AdviceModal, NewPairModal, NoFaceModal, RewardModal } from './index';

// Jest's Babel transform lifts these mocks above the imports, so the modals already load with
// them.
jest.mock('@/platform/localNotifications', () => ({ localNotifications: {} }));
jest.mock('@/platform/linking', () => ({
  links: {
    openURL: jest.fn(() => Promise.resolve()),
    canOpenURL: jest.fn(),
    getInitialURL: jest.fn(),
    addListener: jest.fn(),
  },
}));

const PAIR = {
  first_name: 'Anna',
  picture_url: 'http://127.0.0.1:4000/photos/anna.jpg',
  kik_username: 'anna.k',
};

/**
 * In order: the test's name, the component, the testID of its touch layer, its title text, and
 * whether the back button closes it.
 */
type Case = [string, ComponentType<{ visible: boolean; close: () => void }>, string, string, boolean];
/**
 * NewPairModal also needs a pair, so a small wrapper fits it to the two props the table passes.
 */
const CASES: Case[] = [
  ['NewPairModal', (p) => <NewPairModal {...p} pair={PAIR} />, 'new-pair-modal', 'New Pair with Anna', false],
  ['RewardModal', RewardModal, 'reward-modal', 'Extra Cards Added', false],
  ['NoFaceModal', NoFaceModal, 'no-face-modal', 'Change avatar picture!', false],
  ['AdviceModal', AdviceModal, 'advice-modal', 'Zimble Advices', true],
];

// A touch that no control of the modal takes ends on its layer.
const touchEnd = (el: Parameters<typeof fireEvent>[0]) => fireEvent(el, 'responderRelease', {});

/**
 * Calls the handler directly, as the test renderer has no system back button; `act` applies any
 * state change before the checks.
 */
function backKey() {
  // the outermost modal is the modal itself; a nested one would be the full-screen photo
  act(() => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
}

describe.each(CASES)('%s', (_name, Subject, layerId, title, backCloses) => {
  it(`the back button ${backCloses ? 'closes' : 'does nothing'}`, () => {
    const close = jest.fn();
    render(<Subject visible close={close} />);
    backKey();
    expect(close).toHaveBeenCalledTimes(backCloses ? 1 : 0);
  });

  // `fireEvent` looks for a handler on the element and then on its parents, so a touch on the
  // title climbs to the layer.
  it.each([
    ['the backdrop', () => touchEnd(screen.getByTestId(layerId))],
    ['its title', () => touchEnd(screen.getByText(title))],
  ])('a touch on %s closes', (_where, touch) => {
    const close = jest.fn();
    render(<Subject visible close={close} />);
    touch();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<Subject visible={false} close={jest.fn()} />);
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText(title)).toBeNull();
  });
});

// NewPairModal is left out because its two buttons do different things and have their own test
// below.
it.each([
  ['RewardModal', RewardModal, ' Ok'],
  ['NoFaceModal', NoFaceModal, 'Got it!'],
  ['AdviceModal', AdviceModal, 'Got it!'],
])('%s: its button closes', (_name, Subject, label) => {
  const close = jest.fn();
  render(<Subject visible close={close} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(close).toHaveBeenCalledTimes(1);
});

describe('NewPairModal', () => {
  it('a touch on the photo opens it full screen instead of closing', () => {
    const close = jest.fn();
    render(<NewPairModal visible close={close} pair={PAIR} />);
    expect(screen.queryByTestId('fullscreen-image')).toBeNull();
    fireEvent.press(screen.getByTestId('new-pair-photo'));
    // The photo must keep the touch to itself; if the layer acted on it too, the dialog would
    // close under the picture.
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('fullscreen-image')).toBeOnTheScreen();
  });

  it('"Chat" closes first, then opens the pair in Kik; "Continue" only closes', async () => {
    // Both mocks write to one list, since separate call counts could not show which came first.
    const order: string[] = [];
    const close = jest.fn(() => order.push('close'));
    (links.openURL as jest.Mock).mockImplementation((url: string) => {
      order.push(url);
      return Promise.resolve();
    });
    render(<NewPairModal visible close={close} pair={PAIR} />);
    // The async `act` lets promises started by the press settle before the list is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat' })));
    expect(order).toEqual(['close', 'kik://users/anna.k/profile']);
    // The dialog is still drawn after "Chat" because `close` is a mock and `visible` stays true,
    // so the same render serves both buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // One call from "Chat" and one from "Continue"; the single `openURL` below shows that
    // "Continue" opened nothing.
    expect(close).toHaveBeenCalledTimes(2);
    expect(links.openURL).toHaveBeenCalledTimes(1);
  });

  it('a pair without photo or name still draws, with the placeholder photo, also full screen', () => {
    render(<NewPairModal visible close={jest.fn()} pair={{}} />);
    expect(screen.getByText('New Pair with ')).toBeOnTheScreen();
    // A function, so the image sources are read afresh after the press: one placeholder before it,
    // two once the full-screen photo is open.
    const shown = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    expect(shown()).toEqual([images.profile]);
    fireEvent.press(screen.getByTestId('new-pair-photo'));
    expect(screen.getByTestId('fullscreen-image')).toBeOnTheScreen();
    expect(shown()).toEqual([images.profile, images.profile]);
  });
});
