import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { computeSizes, useContentSize, useSizedStyles } from './AppStyles';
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

  it('the sized roles, the column and a panel follow the window when it turns; the panel keeps its look', () => {
    const set = (width: number, height: number) =>
      act(() => Dimensions.set({ window: windowOf(width, height), screen: windowOf(width, height) }));
    set(360, 640);
    const seen: { photo: number; offset: number; avatar: number; top: number; column: number }[] = [];
    function Probe({ padded = false }: { padded?: boolean }) {
      const { styles } = useSizedStyles();
      seen.push({
        photo: StyleSheet.flatten(styles.avatarPair).height as number,
        offset: StyleSheet.flatten(styles.underCards).marginTop as number,
        avatar: StyleSheet.flatten(styles.avatarProfile).width as number,
        top: StyleSheet.flatten(styles.detailsView).top as number,
        column: useContentSize().width,
      });
      return <PanelCard testID="panel" withPadding={padded} center={padded} />;
    }
    render(<Probe />);
    set(640, 360);
    expect(seen[0]).toEqual({ photo: 256, offset: 346, avatar: 332, top: 201, column: 360 });
    expect(seen.at(-1)).toEqual({ photo: 144, offset: 150, avatar: 612, top: 89, column: 640 });
    screen.rerender(<Probe padded />);
    const look = StyleSheet.flatten(screen.getByTestId('panel').props.style);
    expect([look.width, look.padding, look.alignItems]).toEqual([612, 0, 'stretch']);
  });
});
