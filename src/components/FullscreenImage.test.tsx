import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Modal } from 'react-native';

import { FullscreenImage } from './FullscreenImage';

const shown = () => screen.queryByTestId('fullscreen-image') !== null;

describe('FullscreenImage', () => {
  it.each([
    ['a tap', () => fireEvent.press(screen.getByTestId('fullscreen-image'))],
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s hides it at once and calls close', (_what, dismiss) => {
    const close = jest.fn();
    render(<FullscreenImage visible img="http://photos.test/a.jpg" close={close} />);
    expect(shown()).toBe(true);
    dismiss();
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });

  it('shows again, with the new picture, when the holder passes visible anew', () => {
    const close = jest.fn();
    const { rerender } = render(
      <FullscreenImage visible img={{ uri: 'http://photos.test/a.jpg' }} close={close} />,
    );
    fireEvent.press(screen.getByTestId('fullscreen-image'));

    // a holder that re-renders without changing anything does not bring it back
    rerender(<FullscreenImage visible img={{ uri: 'http://photos.test/a.jpg' }} close={close} />);
    expect(shown()).toBe(false);

    rerender(<FullscreenImage visible={false} img={{ uri: 'http://photos.test/a.jpg' }} close={close} />);
    rerender(<FullscreenImage visible img={{ uri: 'http://photos.test/b.jpg' }} close={close} />);
    expect(shown()).toBe(true);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://photos.test/b.jpg' });
  });

  it('shows when a new picture arrives while the holder keeps its flag set', () => {
    const { rerender } = render(<FullscreenImage visible img="http://photos.test/a.jpg" close={() => {}} />);
    fireEvent.press(screen.getByTestId('fullscreen-image'));
    rerender(<FullscreenImage visible img="http://photos.test/c.jpg" close={() => {}} />);
    expect(shown()).toBe(true);
  });
});
