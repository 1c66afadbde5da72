import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { OptionsModal, type OptionRecord } from './OptionsModal';

// Icons draw at once instead of waiting for their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const OPTIONS: OptionRecord[] = [
  { text: 'via E-mail', icon: 'ios-at-outline', iconColor: '#00a0b0' },
  { text: 'via Kik Messenger', icon: 'ios-chatbubbles-outline', iconColor: '#00a0b0' },
  { text: 'Cancel', icon: 'ios-close-circle-outline', iconColor: '#e0474c' },
];

// A touch that no row takes ends on the dimmed layer.
const touchEnd = (el: Parameters<typeof fireEvent>[0]) => fireEvent(el, 'responderRelease', {});

function setup(optionsList = OPTIONS, visible = true) {
  const onAction = jest.fn();
  const close = jest.fn();
  const utils = render(
    <OptionsModal
      visible={visible}
      title="Contact us"
      optionsList={optionsList}
      onAction={onAction}
      close={close}
    />,
  );
  return { onAction, close, ...utils };
}

describe('OptionsModal', () => {
  it.each([0, 1, 2])('hands back position %i of the pressed row, Cancel included, and stays up', (index) => {
    const { onAction, close } = setup();
    fireEvent.press(screen.getByText(OPTIONS[index].text));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledWith(index);
    expect(close).not.toHaveBeenCalled();
    // it does not hide by itself
    expect(screen.getByText('Contact us')).toBeOnTheScreen();
  });

  it.each([
    ['the title', () => touchEnd(screen.getByText('Contact us'))],
    ['the dimmed layer', () => touchEnd(screen.getByTestId('options-modal-layer'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes without a choice', (_what, dismiss) => {
    const { onAction, close } = setup();
    dismiss();
    expect(close).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('the rows are its only controls: the dimmed layer and the card are none', () => {
    setup();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      OPTIONS.map((o) => o.text),
    );
  });

  it('rules every row but the last; a single row gets no rule', () => {
    const ruled = (text: string) =>
      (StyleSheet.flatten(screen.getByRole('button', { name: text }).props.style).borderBottomWidth ?? 0) > 0;

    setup();
    expect(OPTIONS.map((o) => ruled(o.text))).toEqual([true, true, false]);

    screen.unmount();
    setup([OPTIONS[2]]);
    expect(ruled('Cancel')).toBe(false);
  });

  it('shows nothing while not visible', () => {
    setup(OPTIONS, false);
    expect(screen.queryByText('Contact us')).toBeNull();
  });
});
