import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { HeaderButton } from './Header';

// Icons draw at once instead of waiting for their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('Button', () => {
  it.each([
    ['solid', <Button key="s" title="Next" disabled onPress={jest.fn()} />],
    [
      'outline small block',
      <Button key="o" title="Next" variant="outline" small block disabled onPress={jest.fn()} />,
    ],
    [
      'flat icon',
      <HeaderButton key="f" icon="trash" accessibilityLabel="Next" disabled onPress={jest.fn()} />,
    ],
  ])('a disabled %s button ignores presses', (_kind, element) => {
    render(element);
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.press(button);
    expect(element.props.onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('an enabled button reports each press', () => {
    const onPress = jest.fn();
    render(<Button title="Retry" variant="outline" onPress={onPress} />);
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
