import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { computeSizes } from './AppStyles';
import { PanelCard } from './PanelCard';

const windowOf = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

describe('AppStyles sizes', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [360, 640, 256, 318],
    [411, 731, 292, 381],
  ])('a %ix%i window gives photo height %i and deck offset %i', (W, H, P, U) => {
    const s = computeSizes(W, H);
    expect([s.profilePhotoHeight, s.underDeckOffset, s.panelWidth]).toEqual([P, U, W - 28]);
  });

  it('keeps the sizes taken at start when the window turns later', () => {
    jest.isolateModules(() => {
      // a fresh module registry has its own react-native
      /* eslint-disable @typescript-eslint/no-require-imports */
      const get = jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue(windowOf(360, 640));
      const { AppStyles, sizes } = require('./AppStyles');
      /* eslint-enable @typescript-eslint/no-require-imports */
      get.mockReturnValue(windowOf(640, 360));
      expect(sizes.profilePhotoHeight).toBe(256);
      expect(StyleSheet.flatten(AppStyles.underCards).marginTop).toBe(346);
      expect(StyleSheet.flatten(AppStyles.avatarProfile).width).toBe(332);
      expect(StyleSheet.flatten(AppStyles.detailsView).top).toBe(256 - 55);
    });
  });

  it('a panel keeps the width and look it was created with', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(360, 640));
    render(<PanelCard testID="panel" />);
    get.mockReturnValue(windowOf(640, 360));
    screen.rerender(<PanelCard testID="panel" withPadding center />);
    const look = StyleSheet.flatten(screen.getByTestId('panel').props.style);
    expect([look.width, look.padding, look.alignItems]).toEqual([332, 0, 'stretch']);
  });
});
