import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render, screen } from '@testing-library/react-native';

import { Icon, resolveIconName } from './Icon';
import { ICON_NAMES } from './iconNames';

// Icons draw at once instead of waiting for their font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('Icon', () => {
  it('maps every app icon name to a glyph that exists', () => {
    const missing = Object.entries(ICON_NAMES).filter(([, target]) => !(target in glyphMap));
    expect(missing).toEqual([]);
  });

  it.each([
    ['ios-photos', 'images'],
    ['ios-contacts-outline', 'people-outline'],
    ['ios-more-outline', 'ellipsis-horizontal-outline'],
    ['arrow-back', 'arrow-back'],
    ['heart', 'heart'],
    ['ios-no-such-icon', null],
    ['', null],
  ])('resolves %s to %s', (name, glyph) => {
    expect(resolveIconName(name)).toBe(glyph);
  });

  it('draws "?" for a name it does not know, and a glyph for one it does, both out of the screen reader', () => {
    const hidden = { includeHiddenElements: true };
    render(<Icon name="ios-not-an-icon" testID="unknown" />);
    expect(screen.getByTestId('unknown', hidden)).toHaveTextContent('?');

    render(<Icon name="ios-trash-outline" testID="known" />);
    expect(screen.getByTestId('known', hidden)).not.toHaveTextContent('?');
    // An icon only decorates: its glyph is no text to read out.
    expect(screen.queryByTestId('known')).toBeNull();
    expect(screen.queryByTestId('unknown')).toBeNull();
  });
});
